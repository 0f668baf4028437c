export type AppPermission = 'camera' | 'location';

/**
 * Where a permission stands. `refused`: refused for good, the system asks no more and only the
 * app's page of the system settings can give it; `approximate` (location, Android 12+): held only
 * as an approximate location, which does not tell the Wi-Fi network's name; `prompt`: may still be
 * asked for.
 */
export type PermissionState = 'granted' | 'prompt' | 'refused' | 'approximate';

/** Runtime permission requests. */
export interface PermissionRequester {
  /**
   * Whether `permission` is held. Also true when the platform has nothing to ask up front (a browser
   * asks for the camera itself when a scanner opens).
   */
  isGranted(permission: AppPermission): Promise<boolean>;
  /** Asks for the permissions not yet granted, in one request where the platform allows it. */
  request(permissions: readonly AppPermission[]): Promise<void>;
  /** Where `permission` stands; `granted` where the platform has nothing to ask up front. */
  state(permission: AppPermission): Promise<PermissionState>;
  /** Opens the app's page of the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}
