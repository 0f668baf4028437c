import type { WifiInfo } from '../platform/wifi_info.ts';

/** The Wi-Fi network the device is on, as the platform reports it. */
export class NetworkInfoWrapper {
  private readonly wifi: WifiInfo;

  constructor(wifi: WifiInfo) {
    this.wifi = wifi;
  }

  /** The network's name (SSID), or `undefined` when there is none or the platform does not tell. */
  async getWifiName(): Promise<string | undefined> {
    return (await this.wifi.getWifiName()) || undefined;
  }
}
