import type { DeviceIdProvider } from '../device_id.ts';
import type { HardwareBack } from '../hardware_back.ts';
import type { NameResolver } from '../name_resolver.ts';
import type { PackageInfo, PackageInfoData } from '../package_info.ts';
import type { AppPermission, PermissionRequester, PermissionState } from '../permissions.ts';
import type { PreferencesStore } from '../preferences.ts';
import type { ScannerBroadcast } from '../scanner_broadcast.ts';
import type { WifiInfo } from '../wifi_info.ts';

/** An in-memory key-value store; also stands in for the protected store in tests. */
export class MemoryStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeDeviceId implements DeviceIdProvider {
  id: string | undefined;
  constructor(id: string | undefined = 'a1b2c3d4e5f60718') {
    this.id = id;
  }
  async getId(): Promise<string | undefined> {
    return this.id;
  }
}

export class FakeWifiInfo implements WifiInfo {
  name: string | undefined;
  constructor(name?: string) {
    this.name = name;
  }
  async getWifiName(): Promise<string | undefined> {
    return this.name;
  }
}

/** Holds the permissions in `granted`; a request grants what it asks for unless `grantOnRequest` is false. */
export class FakePermissions implements PermissionRequester {
  readonly requests: AppPermission[][] = [];
  readonly granted: Set<AppPermission>;
  grantOnRequest: boolean;
  /** When set, every call rejects with it. */
  failure: Error | undefined;

  constructor(granted: readonly AppPermission[] = [], options: { grantOnRequest?: boolean } = {}) {
    this.granted = new Set(granted);
    this.grantOnRequest = options.grantOnRequest ?? true;
  }

  async isGranted(permission: AppPermission): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.granted.has(permission);
  }

  async request(permissions: readonly AppPermission[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.requests.push([...permissions]);
    if (this.grantOnRequest) for (const permission of permissions) this.granted.add(permission);
  }

  /** What a permission not granted stands at; `prompt` unless set. */
  readonly notGranted = new Map<AppPermission, Exclude<PermissionState, 'granted'>>();
  /** How often the app's settings were opened. */
  settingsOpened = 0;

  async state(permission: AppPermission): Promise<PermissionState> {
    if (this.failure) throw this.failure;
    return this.granted.has(permission) ? 'granted' : (this.notGranted.get(permission) ?? 'prompt');
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

/** Resolves the names it is given; any other name does not resolve. */
export class FakeNameResolver implements NameResolver {
  readonly table: Record<string, string[]>;
  constructor(table: Record<string, string[]> = {}) {
    this.table = table;
  }
  async lookupIPv4(name: string): Promise<string[]> {
    return this.table[name] ?? [];
  }
}

export class FakePackageInfo implements PackageInfo {
  info: PackageInfoData;
  constructor(info: PackageInfoData = { version: '1.0.0', buildNumber: '1' }) {
    this.info = info;
  }
  async get(): Promise<PackageInfoData> {
    return this.info;
  }
}

/** The system back, pressed by the test. */
export class FakeHardwareBack implements HardwareBack {
  private handler: (() => boolean) | undefined;

  listen(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Whether the app used the back; on the device, an unused one leaves the app. */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}

/** Broadcasts the codes a test sends to whoever listens at the time. */
export class FakeScannerBroadcast implements ScannerBroadcast {
  readonly listeners = new Set<(code: string) => void>();

  listen(onCode: (code: string) => void): () => void {
    const listener = (code: string) => onCode(code);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}
