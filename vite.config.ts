import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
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
