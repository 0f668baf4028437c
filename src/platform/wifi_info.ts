/** Information about the Wi-Fi network the device is on. */
export interface WifiInfo {
  /** The network's name (SSID), or `undefined` when there is none or the platform does not tell. */
  getWifiName(): Promise<string | undefined>;
}
