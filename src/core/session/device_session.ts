/** The device's identity. */
export class DeviceSession {
  /** The Android ID; empty when the platform gives none. */
  deviceId = '';
  /** True when the provisioning service holds no configuration for this device. */
  unconfigured = false;
}
