import type { NameResolver } from '../name_resolver.ts';
import type { PackageInfo, PackageInfoData } from '../package_info.ts';
import type { PermissionRequester } from '../permissions.ts';
import type { ScannerBroadcast } from '../scanner_broadcast.ts';
import type { WifiInfo } from '../wifi_info.ts';

/** A browser does not tell the Wi-Fi name, so the trusted-network guard has nothing to compare. */
export class WebWifiInfo implements WifiInfo {
  async getWifiName(): Promise<string | undefined> {
    return undefined;
  }
}

/** A browser asks for the camera when a scanner opens; there is nothing to ask up front. */
export class WebPermissions implements PermissionRequester {
  async isGranted(): Promise<boolean> {
    return true;
  }

  async request(): Promise<void> {}

  async state(): Promise<'granted'> {
    return 'granted';
  }

  /** A page cannot open the browser's settings: the browser asks again itself. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** A browser cannot resolve names itself: the name is used as written and the request resolves it. */
export class WebNameResolver implements NameResolver {
  async lookupIPv4(name: string): Promise<string[]> {
    return name.trim() === '' ? [] : [name];
  }
}

/** Version and build number baked in at build time. */
export class WebPackageInfo implements PackageInfo {
  private readonly info: PackageInfoData;

  constructor(info: PackageInfoData = { version: __APP_VERSION__, buildNumber: __APP_BUILD__ }) {
    this.info = info;
  }

  async get(): Promise<PackageInfoData> {
    return this.info;
  }
}

/** A browser receives no system broadcasts: codes come as keystrokes only. */
export class WebScannerBroadcast implements ScannerBroadcast {
  listen(): () => void {
    return () => {};
  }
}
