export type AppPermission = 'camera' | 'location';

/** Runtime permission requests. */
export interface PermissionRequester {
  /** Asks for the permissions not yet granted, in one request where the platform allows it. */
  request(permissions: readonly AppPermission[]): Promise<void>;
}
