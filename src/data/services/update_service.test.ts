import { describe, expect, it } from 'vitest';
import { post } from '../../../server/test_helpers.ts';
import type { SeedRequest } from '../../../server/routes/test_control.ts';
import type { LoggedRequest } from '../../../server/request_log.ts';
import type { PackageInfo } from '../../platform/app_info';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import type { BackOfficeCall } from '../clients/odoo_client';
import { preferenceKeys } from '../clients/preference_keys';
import { secureDownloadUrl, UpdateService, updateServiceProvider } from './update_service';

/**
 * Shared by the tests below, which rely on starting without releases and with an empty request
 * log: several take the first logged request as their own, and others expect an empty list.
 */
const standins = standinsForTests();

/**
 * The codes are spaced around the default build: 57 is below 58 (stable), which is below 61
 * (beta). Both releases are therefore updates for it, and the version name in the result tells
 * which channel was answered.
 */
const stable = { versionCode: 58, versionName: '1.4.1', downloadUrl: 'https://erp.orvela.test/web/content/311?download=true' };
const beta = { versionCode: 61, versionName: '1.5.0-beta.2', downloadUrl: 'https://erp.orvela.test/web/content/318?download=true' };
const CHECK = '/api/v1/app/check_update';

async function seed(body: SeedRequest) {
  // A refused seed fails here, and not later as a puzzling result of the check.
  expect((await post(standins.prod, '/__test/seed', body)).statusCode).toBe(200);
}

async function checksReceived(environment: 'prod' | 'qa'): Promise<LoggedRequest[]> {
  const app = environment === 'prod' ? standins.prod : standins.qa;
  // Asked for by path so that the entries are update checks; the path holds slashes and has to be
  // encoded to travel as a query value.
  return (await app.inject({ url: `/__test/requests?path=${encodeURIComponent(CHECK)}` })).json<LoggedRequest[]>();
}

interface Setup {
  build?: string;
  /**
   * Left out, it becomes version 1.4.0 with `build`; null makes the package information
   * unreadable. When it is given, `build` has no effect.
   */
  packageInfo?: PackageInfo | null;
  beta?: boolean;
  channel?: string;
  environment?: 'prod' | 'qa';
  sessions?: Record<string, string>;
}

/** The service as the app makes it, over the stand-ins. */
async function check(options: Setup = {}) {
  // An option left out writes no key, which keeps "nothing stored" distinct from a stored false.
  const preferences: Record<string, unknown> = {};
  if (options.beta !== undefined) preferences[preferenceKeys.canAccessBeta] = options.beta;
  if (options.channel !== undefined) preferences[preferenceKeys.updateChannel] = options.channel;
  if (options.environment !== undefined) preferences[preferenceKeys.serverEnvironment] = options.environment;
  // Compared with undefined because `??` would also replace the null that a test passes on
  // purpose. An empty build text does get through, as `??` keeps ''.
  const packageInfo = options.packageInfo === undefined ? { version: '1.4.0', build: options.build ?? '57' } : options.packageInfo;
  // Platform and container are new at each call, so a test that checks twice carries no
  // preferences or service over from the first check.
  const platform = await testPlatform({ preferences, secure: options.sessions ?? {}, packageInfo });
  const container = testContainer(platform, standins.hosts);
  return container.get(updateServiceProvider).checkForUpdate();
}

describe('UpdateService.checkForUpdate against the stand-in', () => {
  // The build has to be a whole decimal number: "57b" is not cut down to 57 but counts as
  // unreadable, and the service then sends 0.
  it.each([
    { build: '57', versionCode: '57' },
    { build: '', versionCode: '0' },
    { build: '57b', versionCode: '0' },
    { build: '5.7', versionCode: '0' },
  ])('sends build "$build" as version_code $versionCode', async ({ build, versionCode }) => {
    await check({ build });
    const [request] = await checksReceived('prod');
    expect(request).toMatchObject({ method: 'GET', query: { version_code: versionCode, channel: 'stable' } });
  });

  // The stored channel counts when beta access is exactly true. Access without a stored channel
  // still gives "stable", and so does a stored "beta" whose access flag is false or absent.
  it.each([
    { beta: true, channel: 'beta', sent: 'beta', offered: beta },
    { beta: true, channel: undefined, sent: 'stable', offered: stable },
    { beta: false, channel: 'beta', sent: 'stable', offered: stable },
    { beta: undefined, channel: 'beta', sent: 'stable', offered: stable },
  ])('with beta access $beta and channel $channel stored, asks for $sent', async ({ beta: access, channel, sent, offered }) => {
    await seed({ releases: { stable, beta } });
    expect(await check({ beta: access, channel })).toEqual({
      hasUpdate: true,
      latestVersionName: offered.versionName,
      downloadUrl: offered.downloadUrl,
    });
    expect((await checksReceived('prod'))[0]?.query).toMatchObject({ channel: sent });
  });

  it.each([
    { build: '58', hasUpdate: false },
    { build: '59', hasUpdate: false },
    { build: '0', hasUpdate: true },
  ])('offers the stable build to build $build: update $hasUpdate', async ({ build, hasUpdate }) => {
    await seed({ releases: { stable } });
    expect(await check({ build })).toEqual({ hasUpdate, latestVersionName: '1.4.1', downloadUrl: stable.downloadUrl });
  });

  // With success alone, the missing flag reads as false, the missing name falls back to "1.0.0"
  // and the missing address becomes "".
  it.each([
    { label: 'no build is published', answer: undefined },
    { label: 'the result holds only success', answer: { success: true } },
  ])('gives no update, version 1.0.0 and no address when $label', async ({ answer }) => {
    if (answer) await seed({ updateAnswer: answer });
    expect(await check()).toEqual({ hasUpdate: false, latestVersionName: '1.0.0', downloadUrl: '' });
  });

  it('raises a public http address to https and keeps a private-network one', async () => {
    await seed({
      updateAnswer: { success: true, has_update: true, latest_version_name: '1.5', download_url: 'http://erp.orvela.test/app.apk' },
    });
    expect(await check()).toMatchObject({ downloadUrl: 'https://erp.orvela.test/app.apk' });
    // Takes the place of the answer seeded above. It has no version name, which does not stop the
    // address from being read.
    await seed({ updateAnswer: { success: true, has_update: true, download_url: 'http://192.168.1.20:8069/app.apk' } });
    expect(await check()).toMatchObject({ downloadUrl: 'http://192.168.1.20:8069/app.apk' });
  });

  // The first row stops at the success test. The others pass it and fail inside a field reader,
  // whose exception the service turns into null.
  it.each([
    { label: 'success is false', answer: { success: false, has_update: true } },
    { label: 'the build code is a real', answer: { success: true, has_update: true, latest_version_code: 58.5 } },
    { label: 'the build code is a text', answer: { success: true, has_update: true, latest_version_code: '58' } },
    { label: 'the version name is not a text', answer: { success: true, has_update: true, latest_version_name: 15 } },
  ])('gives none when $label', async ({ answer }) => {
    await seed({ updateAnswer: answer });
    expect(await check()).toBeNull();
  });

  it.each(['status', 'html', 'malformed'] as const)('gives none when the answer fails by "%s"', async (mode) => {
    // A usable release is in place first, so the null below comes from the failure and not from a
    // lack of builds.
    await seed({ releases: { stable } });
    expect((await post(standins.prod, '/__test/fail', { mode, path: CHECK })).statusCode).toBe(200);
    expect(await check()).toBeNull();
  });

  it('gives none, and asks nothing, when the package information cannot be read', async () => {
    await seed({ releases: { stable } });
    expect(await check({ packageInfo: null })).toBeNull();
    // The package information is awaited before the client is called, so its failure ends the
    // check with no request sent.
    expect(await checksReceived('prod')).toEqual([]);
  });

  it('asks the production host without any session while the quality environment is in force', async () => {
    await seed({ releases: { stable } });
    // Both sessions are stored, so a request without a cookie shows that the session was held back
    // and not that there was none to send.
    const sessions = { session_id_prod: 'sesion-produccion', session_id_qa: 'sesion-calidad' };
    expect(await check({ beta: true, environment: 'qa', sessions })).toMatchObject({ hasUpdate: true });
    expect(await checksReceived('qa')).toEqual([]);
    const [request] = await checksReceived('prod');
    expect(request?.headers).not.toHaveProperty('cookie');
    expect(request?.headers).not.toHaveProperty('x-session-id');
    // Beta access is granted here but no channel is stored, hence "stable" in the header.
    expect(request?.headers).toMatchObject({ 'x-app-build': '57', 'x-app-channel': 'stable', 'x-device-platform': 'android' });
  });

  it('sends the production session while production is in force', async () => {
    await seed({ releases: { stable } });
    await check({ sessions: { session_id_prod: 'sesion-produccion', session_id_qa: 'sesion-calidad' } });
    expect((await checksReceived('prod'))[0]?.headers).toMatchObject({ cookie: 'session_id=sesion-produccion' });
  });
});

// These bodies skip HTTP and the real client: the fake reports every call as a success, so a null
// result comes from how the body was read.
describe('UpdateService.checkForUpdate reading the body', () => {
  const withBody = (body: unknown) =>
    new UpdateService({
      // The cast is needed because the fake has just the one method that the service calls.
      client: () => ({ callJson: async () => ({ ok: true, value: body, status: 200, headers: {} }) }) as unknown as BackOfficeCall,
      appInfo: { getPackageInfo: async () => ({ version: '1.4.0', build: '57' }) },
      productionAddress: 'https://erp.orvela.test',
      updateChannel: () => 'stable',
    }).checkForUpdate();

  // The fields must sit in an object under "result", and success must be the boolean true; a list,
  // a null or the text "true" ends in null.
  it.each([
    ['without "result"', { success: true, has_update: true }],
    ['whose "result" is a list', { result: [{ success: true }] }],
    ['whose "result" is null', { result: null }],
    ['whose "success" is the text "true"', { result: { success: 'true', has_update: true } }],
    ['that is a list', [{ result: { success: true } }]],
  ])('gives none for a body %s', async (_label, body) => {
    expect(await withBody(body)).toBeNull();
  });

  // A download_url of 12 is first turned into the text "12", which is no absolute address and so
  // becomes "". That differs from a version name of the wrong kind, which makes the whole answer
  // unusable.
  it.each([
    ['an update only for has_update exactly true', { success: true, has_update: 'true' }, { hasUpdate: false }],
    ['the text form of a download address that is not a text', { success: true, download_url: 12 }, { downloadUrl: '' }],
    [
      'a build code that is absent or null as no obstacle',
      { success: true, latest_version_code: null, has_update: true },
      { hasUpdate: true },
    ],
  ])('takes %s', async (_label, result, expected) => {
    expect(await withBody({ result })).toMatchObject(expected);
  });
});

describe('secureDownloadUrl', () => {
  it.each([
    ['http://erp.orvela.test/web/content/311?download=true', 'https://erp.orvela.test/web/content/311?download=true'],
    ['https://erp.orvela.test/app.apk', 'https://erp.orvela.test/app.apk'],
    ['http://evil.example/localhost.apk', 'https://evil.example/localhost.apk'],
    ['http://evil.example/?next=192.168.1.1', 'https://evil.example/?next=192.168.1.1'],
    ['http://localhost@evil.example/app.apk', 'https://localhost@evil.example/app.apk'],
    ['http://192.168.evil.example/app.apk', 'https://192.168.evil.example/app.apk'],
    ['http://10.0.2.2.evil.example/app.apk', 'https://10.0.2.2.evil.example/app.apk'],
    ['http://localhost:8069/app.apk', 'http://localhost:8069/app.apk'],
    ['http://LOCALHOST/app.apk', 'http://localhost/app.apk'],
    ['http://10.0.2.2:8069/app.apk', 'http://10.0.2.2:8069/app.apk'],
    ['http://192.168.0.14/app.apk', 'http://192.168.0.14/app.apk'],
    ['HTTP://erp.orvela.test/app.apk', 'https://erp.orvela.test/app.apk'],
    [' http://erp.orvela.test/app.apk ', 'https://erp.orvela.test/app.apk'],
    ['', ''],
    ['/web/content/311', ''],
    ['erp.orvela.test/app.apk', ''],
    ['ftp://erp.orvela.test/app.apk', ''],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/app.apk', ''],
    ['intent://scan/#Intent;scheme=zxing;end', ''],
  ])('gives %j as %j', (text, expected) => {
    expect(secureDownloadUrl(text)).toBe(expected);
  });
});
