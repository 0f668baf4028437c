import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { BUILD_INFO_FILE, buildInfo, buildNumber } from './scripts/build_number.ts';
import { oldWebViewPage } from './scripts/old_webview_page.ts';
import { SYNTAX_TARGET } from './scripts/web_floor.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// From the environment, else .env or .env.local, whatever the mode.
const build = buildNumber(loadEnv('', process.cwd(), 'MIRAT_'));

export default defineConfig({
  plugins: [
    react(),
    oldWebViewPage(`${pkg.version}.${build}`),
    {
      // The number Gradle gives the APK (android/app/build.gradle), copied over by android:sync.
      name: 'build-info',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: buildInfo(pkg.version, build) });
      },
    },
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
  },
  // The oldest WebView the app runs on (see README): the bundler lowers syntax and CSS to it.
  build: { chunkSizeWarningLimit: 2000, target: SYNTAX_TARGET, cssTarget: SYNTAX_TARGET },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    globals: true,
    // A limit, not a speed target: a screen test on a busy machine takes several seconds.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'simulator/**/*.test.ts',
            'network_guard/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setup_dom.ts'],
        },
      },
    ],
  },
});
