/** The app's version name, from package.json at build time. */
declare const __APP_VERSION__: string;
/** The build number, from MIRAT_BUILD_NUMBER at build time ("1" when unset). */
declare const __APP_BUILD__: string;
