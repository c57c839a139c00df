/*
 * Checks the Android project on disk against the values the TypeScript side uses, without building
 * anything. The first group treats the Capacitor config's application id as the reference and
 * looks for it in the Gradle build, the Java sources and the string resources. The second group
 * parses just enough of the WAV and PNG headers to prove that the sound and icons fit what the
 * channels, the manifest and ICON_SIZES expect.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { TILE_USER_AGENT } from '../src/data/clients/tile_http_client';
import { NEWS_CHANNEL, OPERATIONS_CHANNEL, URGENT_CHANNEL } from '../src/data/services/local_notification_service';
import { ICON_SIZES } from './android_resources.mjs';

/**
 * Resolved from this file's folder, so the tests do not depend on the working directory.
 */
const android = (...parts: string[]) => path.join(import.meta.dirname, '..', 'android', ...parts);
const read = (...parts: string[]) => readFileSync(android(...parts), 'utf8');

describe('the application id', () => {
  const appId = config.appId ?? '';

  it('is the tile client’s user agent and a Java package name', () => {
    expect(TILE_USER_AGENT).toBe(appId);
    // Needs at least two dot-separated segments, each starting with a lower-case letter: "a.b"
    // passes, "app" and the empty fallback fail.
    expect(appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });

  // Each value is a function so that its file is read inside its own case. A pattern that finds
  // nothing yields undefined and fails the comparison, while a main activity outside the folders
  // spelled by the id fails on the read.
  it.each<[string, () => string | undefined]>([
    ['the build’s applicationId', () => /applicationId\s+"([^"]+)"/.exec(read('app', 'build.gradle'))?.[1]],
    ['the build’s namespace', () => /namespace\s+"([^"]+)"/.exec(read('app', 'build.gradle'))?.[1]],
    [
      'the package of the main activity',
      () => /^package\s+([\w.]+);/m.exec(read('app', 'src', 'main', 'java', ...appId.split('.'), 'MainActivity.java'))?.[1],
    ],
    ['the package_name string', () => /name="package_name">([^<]+)</.exec(read('app', 'src', 'main', 'res', 'values', 'strings.xml'))?.[1]],
  ])('is %s', (_where, valueOf) => {
    expect(valueOf()).toBe(appId);
  });
});

describe('the resources the app names', () => {
  const res = (...parts: string[]) => android('app', 'src', 'main', 'res', ...parts);

  it('has the channels’ sound as a short WAV in res/raw', () => {
    for (const channel of [URGENT_CHANNEL, OPERATIONS_CHANNEL, NEWS_CHANNEL]) {
      const wav = readFileSync(res('raw', `${channel.sound}.wav`));
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
      // Data size over bytes per second, at the offsets of a plain 44-byte header: hidroDualWav
      // gives about 27,342 / 44,100 = 0.62 s. An extra chunk before the data would shift these
      // fields.
      const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
      expect(seconds).toBeGreaterThan(0.2);
      expect(seconds).toBeLessThan(2);
    }
  });

  it('has the manifest’s icon in every density, at 48 dp', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    for (const attribute of ['icon', 'roundIcon']) {
      expect(new RegExp(`android:${attribute}="@mipmap/launcher_icon"`).test(manifest)).toBe(true);
    }
    const densities = readdirSync(res()).filter((folder) => folder.startsWith('mipmap-'));
    // Equality works both ways: a density folder without an entry in ICON_SIZES fails just as a
    // missing one does.
    expect(densities.sort()).toEqual(Object.keys(ICON_SIZES).sort());
    for (const [folder, size] of Object.entries(ICON_SIZES)) {
      const png = readFileSync(res(folder, 'launcher_icon.png'));
      // Width and height open the IHDR data, after the 8-byte signature and the chunk's 4-byte
      // length and 4-byte type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  it('asks for location, camera and notifications', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });
});
