/*
 * Checks which build the update endpoint offers, by seeding releases through the control API and
 * comparing the result of an in-process GET. The endpoint reads its state on each request, so a
 * case can seed, ask, seed again and ask once more against the same instance. Both helpers assert
 * status 200, which leaves each case to compare only the answer.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { SeedRequest } from './test_control.ts';
import { post, result, useStandins } from '../test_helpers.ts';

const standins = useStandins();

/**
 * Only the version codes decide. 57 lies below both builds, 58 and 61 equal one of them, and 59
 * lies between.
 */
const stable = { versionCode: 58, versionName: '1.4.1', downloadUrl: 'https://erp.orvela.test/web/content/311?download=true' };
const beta = { versionCode: 61, versionName: '1.5.0-beta.2', downloadUrl: 'https://erp.orvela.test/web/content/318?download=true' };

async function check(app: FastifyInstance, query: string) {
  const response = await app.inject({ url: `/api/v1/app/check_update?${query}` });
  expect(response.statusCode).toBe(200);
  return result(response);
}

/**
 * Asserting the status here makes a refused seed fail at once, not later as a puzzling mismatch in
 * the answer.
 */
async function seed(app: FastifyInstance, body: SeedRequest) {
  expect((await post(app, '/__test/seed', body)).statusCode).toBe(200);
}

describe('GET /api/v1/app/check_update', () => {
  it('offers no update while no build is published', async () => {
    expect(await check(standins.prod, 'version_code=1&channel=stable')).toEqual({ success: true, has_update: false });
  });

  // An update needs a strictly greater code, so 58 against 58 gives false. A missing or
  // non-numeric version_code counts as 0, and a missing channel is treated as stable.
  it.each([
    { query: 'version_code=57&channel=stable', offered: stable, hasUpdate: true },
    { query: 'version_code=58&channel=stable', offered: stable, hasUpdate: false },
    { query: 'version_code=59&channel=stable', offered: stable, hasUpdate: false },
    { query: 'version_code=57&channel=beta', offered: beta, hasUpdate: true },
    { query: 'version_code=61&channel=beta', offered: beta, hasUpdate: false },
    { query: 'channel=stable', offered: stable, hasUpdate: true },
    { query: 'version_code=abc&channel=stable', offered: stable, hasUpdate: true },
    { query: 'version_code=57', offered: stable, hasUpdate: true },
  ])('with both channels published, $query → $offered.versionName, update $hasUpdate', async ({ query, offered, hasUpdate }) => {
    await seed(standins.prod, { releases: { stable, beta } });
    // The build's details come back even when has_update is false.
    expect(await check(standins.prod, query)).toEqual({
      success: true,
      has_update: hasUpdate,
      latest_version_code: offered.versionCode,
      latest_version_name: offered.versionName,
      download_url: offered.downloadUrl,
    });
  });

  it('gives a beta tester the stable build when it is the newer one', async () => {
    // The beta channel compares both builds, and 70 beats 61.
    await seed(standins.prod, { releases: { stable: { ...stable, versionCode: 70 }, beta } });
    expect(await check(standins.prod, 'version_code=57&channel=beta')).toMatchObject({ latest_version_code: 70 });
  });

  it('answers exactly the result a test sets, until it is taken away', async () => {
    await seed(standins.prod, { releases: { stable }, updateAnswer: { success: true } });
    expect(await check(standins.prod, 'version_code=1&channel=stable')).toEqual({ success: true });

    // Both are cleared: with only the set answer gone, build 58 would be offered to version 1.
    await seed(standins.prod, { updateAnswer: null, releases: { stable: null } });
    expect(await check(standins.prod, 'version_code=1&channel=stable')).toEqual({ success: true, has_update: false });
  });

  it('is configured per instance', async () => {
    await seed(standins.prod, { releases: { stable } });
    expect(await check(standins.qa, 'version_code=1&channel=stable')).toEqual({ success: true, has_update: false });
  });
});
