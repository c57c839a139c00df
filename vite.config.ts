import react from '@vitejs/plugin-react';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { configFromEnv } from './src/state/config';
import { baseAddress } from './src/data/clients/server_environment';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The pages' Content-Security-Policy, from the same settings that give the app its two hosts:
 * code only from the app, connections only to the app, those hosts and the map tile server
 * (whose tiles are fetched as bytes and shown as pictures).
 * - Ionic's scoped components add their CSS as <style> elements in the head; its runtime
 *   marks them with the nonce of the page's `csp-nonce` meta. The nonce is drawn anew per build
 *   (a static page cannot draw one per load), so it admits Ionic's styles, not inline styles
 *   at large. Inline styles set from code go through the CSSOM, which the policy does not govern.
 * - Ionic React probes whether the browser knows an event by setting an `on…="return;"`
 *   attribute; that one handler, which does nothing, is allowed by its hash so the probe
 *   reports no violation. No other inline handler runs.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, styleNonce: string): string {
  const config = configFromEnv(env);
  const { production, quality } = config.hosts;
  const origins = [production, quality, config.tileHost].map((host) => new URL(baseAddress(host)).origin);
  const hosts = [...new Set(origins)].join(' ');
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
    // The build's own variables (VITE_ORVELA_*_HOST, the tile host too), as the app reads them.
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

/**
 * Modules that start-up loads on demand before the login screen shows: the
 * browser side of preferences (read before the store opens) and of secure
 * storage (read before the sign-in state is known), and the navigator's swipe
 * gesture (a module Ionic names by hash; after an Ionic upgrade a stale name
 * only loses its hint). Each would otherwise be asked for only when its turn
 * comes, one after the other, on a main thread that is busy meanwhile.
 */
const FIRST_SCREEN_MODULES = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
  /@ionic\/core\/components\/p-S-gGoI4A\.js$/,
];

/** The Outfit weights the login screen draws with; loaded with the script instead of after the first layout. */
const FIRST_SCREEN_FONTS = /outfit-latin-(400|700)-normal-[\w-]+\.woff2$/;

/** Preload hints in the page for what the first screen is known to need. */
function firstScreenHints(): Plugin {
  return {
    name: 'orvela-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const tags: HtmlTagDescriptor[] = [];
        // What the entries import statically is linked by the build already.
        const preloaded = new Set<string>();
        const linked = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk === undefined || chunk.type !== 'chunk' || preloaded.has(fileName)) return;
          preloaded.add(fileName);
          chunk.imports.forEach(linked);
        };
        for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) linked(item.fileName);
        const preload = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk === undefined || chunk.type !== 'chunk' || chunk.isEntry || preloaded.has(fileName)) return;
          preloaded.add(fileName);
          // crossorigin: module scripts are fetched in CORS mode, and a hint in another mode would be fetched twice.
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' });
          for (const dependency of chunk.imports) preload(dependency);
        };
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && !item.isEntry && item.moduleIds.some((id) => FIRST_SCREEN_MODULES.some((m) => m.test(id)))) {
            preload(item.fileName);
          }
          if (item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName)) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${item.fileName}` },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * `ionicons/icons` is one module: whatever icon any screen takes from it is kept in that one
 * module, and, as the login takes some, in the start chunk. Each named import of it becomes a
 * module of its own holding that one icon, so an icon travels with the code that draws it.
 * On one line, as written, so the lines after it keep their numbers.
 */
function iconPerModule(): Plugin {
  const SOURCE = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;
  const PREFIX = 'orvela-icon:';
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'orvela-icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      const split = code.replace(SOURCE, (_whole, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => `import { ${name} } from '${PREFIX}${name.split(/\s+as\s+/)[0]}';`)
          .join(' '),
      );
      return split === code ? null : { code: split, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(PREFIX.length + 1);
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`ionicons/icons has no icon ${name}`);
      return `export const ${name} = ${JSON.stringify(icon)};`;
    },
  };
}

/**
 * `@ionic/react` imports every element's module, so each counts as loaded at start-up (`$initial`
 * follows the imports as written, not what is kept of them) and a group would pull them all into
 * its chunk; so would a group that takes in what its modules import. Left to the automatic
 * split, the elements and their shared parts go with the code that really uses them: those
 * only screens loaded on demand draw (`ionic_on_demand.tsx`) stay out of the start.
 */
const ELEMENT_MODULES = /@ionic[\\/]core[\\/]components[\\/]/;
const libraryAtStart = (id: string, library: RegExp) => library.test(id) && !ELEMENT_MODULES.test(id);

export default defineConfig({
  plugins: [react(), iconPerModule(), contentSecurityPolicyPlugin(), firstScreenHints()],
  // Relative asset paths: the same build runs from a web server and inside the Android app.
  base: './',
  build: {
    modulePreload: {
      // Code loaded on demand is hinted alone, not with the on-demand code it imports: a browser
      // may remember a failed hint for the page's life, and the retry that asks for the screen's
      // code at a fresh address (lazy_view.tsx) cannot give its imports one. Unhinted, they are
      // fetched by the import once the screen's code is there, so a lost connection leaves them
      // unasked. What start-up loads is there already. The page's own hints stay as they are.
      resolveDependencies: (fileName, dependencies, { hostType }) =>
        hostType === 'html' ? dependencies : dependencies.filter((dependency) => dependency === fileName),
    },
    rolldownOptions: {
      // The test build also holds the page that mounts single screens for the browser tests.
      input: process.env.ORVELA_TEST_PAGE === '1' ? { main: 'index.html', test: 'test.html' } : undefined,
      output: {
        // The libraries start-up loads apart from the app's own code, so the
        // browser fetches and compiles them side by side, and an app update
        // leaves them cached. Only what start-up loads: a module loaded on
        // first use (driver.js, the plugins' browser sides) stays in a chunk
        // of its own.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'] },
            {
              name: 'ionic',
              test: (id) => libraryAtStart(id, /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/),
              tags: ['$initial'],
              includeDependenciesRecursively: false,
            },
            // The icons the start draws, in one file rather than one each (see iconPerModule).
            { name: 'icons', test: /^\0orvela-icon:/, tags: ['$initial'] },
            {
              name: 'vendor',
              test: (id) => libraryAtStart(id, /node_modules[\\/]/),
              tags: ['$initial'],
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      treeshake: {
        // Ionic's component modules only define their element when the React
        // wrapper asks; unused ones can go.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        // Ionic React's routing wrappers (outlet, tabs, back button) are made
        // by calls it does not mark pure; unused, they would still define
        // their elements at start-up.
        manualPureFunctions: ['createForwardRef'],
      },
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(process.env.ORVELA_BUILD_NUMBER ?? '1'),
  },
});
