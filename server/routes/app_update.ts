import type { FastifyInstance } from 'fastify';
import type { AppRelease } from '../fixtures/index.ts';
import { rpcResult } from '../odoo_http.ts';
import type { StandinState } from '../state.ts';

// The update check is a GET on the production host. The beta channel sees the newest build of
// either channel, so a beta tester is never offered less than everyone else.

function newest(...releases: (AppRelease | undefined)[]): AppRelease | undefined {
  let best: AppRelease | undefined;
  for (const release of releases) {
    if (release && (!best || release.versionCode > best.versionCode)) best = release;
  }
  return best;
}

export function appUpdateRoutes(app: FastifyInstance, state: StandinState): void {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/api/v1/app/check_update', async (request) => {
    if (state.updateAnswer) return rpcResult(request, state.updateAnswer);
    const { version_code: versionCode, channel } = request.query;
    const installed = /^\d+$/.test(String(versionCode ?? '')) ? Number(versionCode) : 0;
    const release = channel === 'beta' ? newest(state.releases.stable, state.releases.beta) : newest(state.releases.stable);
    if (!release) return rpcResult(request, { success: true, has_update: false });
    return rpcResult(request, {
      success: true,
      has_update: release.versionCode > installed,
      latest_version_code: release.versionCode,
      latest_version_name: release.versionName,
      download_url: release.downloadUrl,
    });
  });
}
