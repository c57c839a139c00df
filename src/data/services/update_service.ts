// Whether a newer build of the app exists for the inspector's update channel,
// and where to download it. Builds are published on the production host only,
// so the question goes there whatever environment is in force; the client then
// attaches the session only when that environment is production.

import { configOf, platformOf, serviceProvider } from '../../state/container';
import { parseDecimalInt, readInt, readText, textFormOrNull } from '../../domain/utils/json_fields';
import type { AppInfo } from '../../platform/app_info';
import { rpcResultObjectOf } from '../clients/back_office_answer';
import { odooClientProvider, type BackOfficeCall } from '../clients/odoo_client';
import { updateChannelFromPreferences } from '../clients/preference_keys';
import { baseAddressOf } from '../clients/server_environment';

export interface AppUpdateInfo {
  readonly hasUpdate: boolean;
  readonly latestVersionName: string;
  /** An http(s) address, or "" when the answer gives none that may be opened. */
  readonly downloadUrl: string;
}

export interface UpdateServiceDeps {
  readonly client: () => BackOfficeCall;
  readonly appInfo: AppInfo;
  /** The production base address, "https://" and the host. */
  readonly productionAddress: string;
  /** The channel the inspector may use: "stable" unless beta access allows the stored one. */
  readonly updateChannel: () => string;
}

// Hosts a development or test build is served from, where there is no certificate.
const LOCAL_HOSTS = new Set(['localhost', '10.0.2.2']);
const PRIVATE_LAN = /^192\.168\.\d{1,3}\.\d{1,3}$/;

/**
 * The address to offer for downloading a build: http is raised to https except
 * for a local or private-network host. The host is the parsed one, so
 * "http://evil.example/localhost.apk" or "http://localhost@evil.example" is no
 * local address; the parsed form is given back, so what is opened is exactly
 * what was checked. Anything but an absolute http(s) address gives "".
 */
export function secureDownloadUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname) && !PRIVATE_LAN.test(url.hostname)) url.protocol = 'https:';
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
}

export class UpdateService {
  constructor(private readonly deps: UpdateServiceDeps) {}

  /** The newest build for the inspector's channel; null when no answer could be used, which callers take as no update. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const { build } = await this.deps.appInfo.getPackageInfo();
      const answer = await this.deps.client().callJson(`${this.deps.productionAddress}/api/v1/app/check_update`, undefined, {
        method: 'GET',
        query: { version_code: parseDecimalInt(build) ?? 0, channel: this.deps.updateChannel() },
      });
      if (!answer.ok) return null;
      const result = rpcResultObjectOf(answer.value);
      if (result === null || result.success !== true) return null;
      // Not used, but a code that is no integer means the answer cannot be trusted.
      readInt(result, 'latest_version_code');
      return {
        hasUpdate: result.has_update === true,
        latestVersionName: readText(result, 'latest_version_name') ?? '1.0.0',
        downloadUrl: secureDownloadUrl(textFormOrNull(result.download_url) ?? ''),
      };
    } catch {
      // Unreadable package information or a field of the wrong kind: as good as no update.
      return null;
    }
  }
}

export const updateServiceProvider = serviceProvider(
  'updateServiceProvider',
  (get, container) =>
    new UpdateService({
      client: () => container.get(odooClientProvider),
      appInfo: platformOf(get).appInfo,
      productionAddress: baseAddressOf(configOf(get).hosts, 'prod'),
      // Read where the sign-in keeps it, at each check.
      updateChannel: () => updateChannelFromPreferences(platformOf(get).preferences),
    }),
);
