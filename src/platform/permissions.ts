export type AppPermission = 'camera' | 'location';

/** Runtime permission requests. */
export interface PermissionRequester {
  /**
   * Whether `permission` is held. Also true when the platform has nothing to ask up front (a browser
   * asks for the camera itself when a scanner opens).
   */
  isGranted(permission: AppPermission): Promise<boolean>;
  /** Asks for the permissions not yet granted, in one request where the platform allows it. */
  request(permissions: readonly AppPermission[]): Promise<void>;
}
