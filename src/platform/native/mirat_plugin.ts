import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One request of `requestBytes`; times in milliseconds. */
export interface RawHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  connectTimeout: number;
  readTimeout: number;
}

/** Any answer, whatever its status; `data` holds the body's bytes in base64, as they came. */
export interface RawHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: string;
}

/**
 * An answer of `requestKeepingLarge`: a small body's bytes in base64 (`data`), or, for a body of a
 * megabyte or more or of a length the answer did not say, the file the plugin kept it in (`path`),
 * to be read through the WebView and then given back to `discardFile`.
 */
export interface KeptHttpResponse {
  status: number;
  headers: Record<string, string>;
  data?: string;
  path?: string;
}

export type MiratPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface MiratPermissionStatus {
  camera: MiratPermissionState;
  /** The precise location (with the approximate one). */
  location: MiratPermissionState;
  /** The approximate location alone: only checked, asked for as part of `location`. */
  coarseLocation: MiratPermissionState;
}

/** What the app asks for: `coarseLocation` comes with `location`. */
export type MiratRequestedPermission = 'camera' | 'location';

/**
 * The app's own native plugin (android/app/src/main/java/…/MiratPlugin.java): what no published
 * plugin gives. Failures reject with the Java exception's simple class name as `code`.
 */
export interface MiratPlugin {
  /** An HTTP exchange whose body comes back untouched: the HTTP plugin parses JSON answers itself. */
  requestBytes(options: RawHttpOptions): Promise<RawHttpResponse>;
  /** `requestBytes`, but a large body is kept in a file of the app's cache instead of crossing the bridge. */
  requestKeepingLarge(options: RawHttpOptions): Promise<KeptHttpResponse>;
  /** Deletes a file `requestKeepingLarge` kept; rejects for any other path. */
  discardFile(options: { path: string }): Promise<void>;
  /** The IPv4 addresses of `name`; rejects with `TimeoutException` after `timeoutMs`. */
  lookupIPv4(options: { name: string; timeoutMs: number }): Promise<{ addresses: string[] }>;
  checkPermissions(): Promise<MiratPermissionStatus>;
  /** Asks for all `permissions` in one system request. */
  requestPermissions(options: { permissions: MiratRequestedPermission[] }): Promise<MiratPermissionStatus>;
  /** Opens this app's page of the system settings (where a permission refused for good is given). */
  openAppSettings(): Promise<void>;
  /** Whether the user lets this app hand packages to the installer (Android 8+: "install unknown apps"). */
  canInstallPackages(): Promise<{ allowed: boolean }>;
  /** Opens the system screen where the user allows this app to request installs. */
  openInstallSettings(): Promise<void>;
  /**
   * Registers the receiver of the scanner's broadcasts, for the action and extra set in the plugin's
   * configuration (`plugins.Mirat` in capacitor.config.json); each code arrives as a `scannerCode`
   * event. `listening` is false when no action is set: the scanner then types its codes.
   */
  startScannerBroadcast(): Promise<{ listening: boolean }>;
  stopScannerBroadcast(): Promise<void>;
  addListener(
    eventName: 'scannerCode',
    listener: (event: { code: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const Mirat = registerPlugin<MiratPlugin>('Mirat');
