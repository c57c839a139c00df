import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { TILE_USER_AGENT } from '../src/data/clients/tile_http_client';

const android = (...parts: string[]) => path.join(import.meta.dirname, '..', 'android', ...parts);
const read = (...parts: string[]) => readFileSync(android(...parts), 'utf8');

describe('the application id', () => {
  const appId = config.appId ?? '';

  it('is the tile client’s user agent and a Java package name', () => {
    expect(TILE_USER_AGENT).toBe(appId);
    expect(appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });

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
