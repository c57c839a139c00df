import react from '@vitejs/plugin-react';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { configFromEnv } from './src/app/config';
import { baseAddress } from './src/data/services/server_environment';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The pages' Content-Security-Policy, from the same settings that give the app its two hosts:
 * code only from the app, connections only to the app and those hosts.
 * - Ionic's scoped components add their CSS as <style> elements in the head; its runtime
 *   marks them with the nonce of the page's `csp-nonce` meta. The nonce is drawn anew per build
 *   (a static page cannot draw one per load), so it admits Ionic's styles, not inline styles
 *   at large. Inline styles set from code go through the CSSOM, which the policy does not govern.
 * - Ionic React probes whether the browser knows an event by setting an `on…="return;"`
 *   attribute; that one handler, which does nothing, is allowed by its hash so the probe
 *   reports no violation. No other inline handler runs.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, styleNonce: string): string {
  const { production, quality } = configFromEnv(env).hosts;
  const hosts = [...new Set([production, quality].map((host) => new URL(baseAddress(host)).origin))].join(' ');
  const probe = createHash('sha256').update('return;').digest('base64');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `script-src-attr 'unsafe-hashes' 'sha256-${probe}'`,
    `style-src 'self' 'nonce-${styleNonce}'`,
    `img-src 'self' data: blob: ${hosts}`,
    "font-src 'self' data:",
    `connect-src 'self' ${hosts}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy first in every page of the build; the dev server's inline helpers would break under it. */
function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  const styleNonce = randomBytes(16).toString('base64');
  return {
    name: 'orvela-content-security-policy',
    apply: 'build',
    // The build's own variables (VITE_ORVELA_*_HOST), as the app reads them.
    configResolved: (config) => {
      env = config.env;
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, styleNonce) },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'csp-nonce', content: styleNonce }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  // Relative asset paths: the same build runs from a web server and inside the Android app.
  base: './',
  build: {
    rolldownOptions: {
      // The test build also holds the page that mounts single screens for the browser tests.
      input: process.env.ORVELA_TEST_PAGE === '1' ? { main: 'index.html', test: 'test.html' } : undefined,
      treeshake: {
        // Ionic's component modules only define their element when the React
        // wrapper asks; unused ones can go.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(process.env.ORVELA_BUILD_NUMBER ?? '1'),
  },
});
