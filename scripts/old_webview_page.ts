import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { WEB_FLOOR } from './web_floor.ts';

/** The page the Android shell shows below the oldest WebView (`server.errorPath`). */
export const OLD_WEBVIEW_PAGE = 'old_webview.html';

const TEMPLATE = new URL('../src/old_webview.html', import.meta.url);

/** The page with the app's version and the WebView it needs written in. */
export function oldWebViewPageText(version: string): string {
  return readFileSync(TEMPLATE, 'utf8')
    .replaceAll('%MIRAT_VERSION%', version)
    .replaceAll('%WEB_FLOOR%', String(WEB_FLOOR));
}

/** Adds the page to the build, beside index.html. */
export function oldWebViewPage(version: string): Plugin {
  return {
    name: 'old-webview-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: OLD_WEBVIEW_PAGE, source: oldWebViewPageText(version) });
    },
  };
}
