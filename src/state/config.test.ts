/*
 * Checks that the tile server chosen for a build is also one that the build's content policy lets
 * the page reach.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';
import { configFromEnv, STANDIN_TILE_HOST } from './config';

/**
 * The space after the name keeps a longer directive name from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('tile server setting', () => {
  it('defaults to the stand-in and takes the build variable', () => {
    expect(configFromEnv({}).tileHost).toBe(STANDIN_TILE_HOST);
    expect(configFromEnv({ VITE_ORVELA_TILE_HOST: 'tiles.example.org' }).tileHost).toBe('tiles.example.org');
  });

  // The policy names origins, so the row with a path expects only scheme, host and port.
  it.each<[string, Record<string, string>, string]>([
    ['a host name', { VITE_ORVELA_TILE_HOST: 'tiles.example.org' }, 'https://tiles.example.org'],
    ['a base address with a path', { VITE_ORVELA_TILE_HOST: 'http://10.0.0.5:8080/osm/' }, 'http://10.0.0.5:8080'],
    ['the default', {}, 'http://127.0.0.1:8069'],
  ])('is admitted by the content policy for connections and pictures, given %s', (_case, env, origin) => {
    const policy = contentSecurityPolicy({ VITE_ORVELA_PROD_HOST: 'erp.example.org', VITE_ORVELA_QA_HOST: 'qa.example.org', ...env }, 'n');
    for (const name of ['connect-src', 'img-src']) {
      // Split into a list, so the origin must be a whole entry and not part of one.
      expect(directive(policy, name)?.split(' ')).toContain(origin);
      expect(directive(policy, name)?.split(' ')).toContain('https://erp.example.org');
    }
  });
});
