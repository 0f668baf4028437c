/** The device's identifier: the Android ID on the handheld. */
export interface DeviceIdProvider {
  /** The id, or `undefined` when the platform gives none. */
  getId(): Promise<string | undefined>;
}
