import { Capacitor } from '@capacitor/core';
import type { CameraScanner } from './camera_scanner.ts';
import type { DeviceIdProvider } from './device_id.ts';
import type { HardwareBack } from './hardware_back.ts';
import type { NameResolver } from './name_resolver.ts';
import {
  NativeDeviceId,
  NativePackageInfo,
  NativePreferences,
  NativeWifiInfo,
} from './native/native_environment.ts';
import { NativeHardwareBack } from './native/native_hardware_back.ts';
import { NativePermissions } from './native/native_permissions.ts';
import { NativeProtectedStore } from './native/native_protected_store.ts';
import type { PackageInfo } from './package_info.ts';
import type { PermissionRequester } from './permissions.ts';
import type { PreferencesStore } from './preferences.ts';
import type { ProtectedStore } from './protected_store.ts';
import { WebDeviceId } from './web/web_device_id.ts';
import { WebNameResolver, WebPackageInfo, WebPermissions, WebWifiInfo } from './web/web_environment.ts';
import { WebCameraScanner } from './web/web_camera_scanner.ts';
import { WebHardwareBack } from './web/web_hardware_back.ts';
import { WebPreferences } from './web/web_preferences.ts';
import { WebProtectedStore } from './web/web_protected_store.ts';
import type { WifiInfo } from './wifi_info.ts';

/** Every facility the app takes from the device (or from the browser standing in for it). */
export interface Platform {
  readonly deviceId: DeviceIdProvider;
  readonly preferences: PreferencesStore;
  /** The only place a credential may be kept. */
  readonly protectedStore: ProtectedStore;
  readonly wifi: WifiInfo;
  readonly permissions: PermissionRequester;
  readonly nameResolver: NameResolver;
  readonly packageInfo: PackageInfo;
  readonly hardwareBack: HardwareBack;
  readonly cameraScanner: CameraScanner;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function webPlatform(): Platform {
  return {
    deviceId: new WebDeviceId(),
    preferences: new WebPreferences(),
    protectedStore: new WebProtectedStore(),
    wifi: new WebWifiInfo(),
    permissions: new WebPermissions(),
    nameResolver: new WebNameResolver(),
    packageInfo: new WebPackageInfo(),
    hardwareBack: new WebHardwareBack(),
    // The WebView's getUserMedia serves the device too: the web scanner is the native one.
    cameraScanner: new WebCameraScanner(),
  };
}

function nativePlatform(): Platform {
  const web = webPlatform();
  return {
    ...web,
    deviceId: new NativeDeviceId(),
    preferences: new NativePreferences(),
    protectedStore: new NativeProtectedStore(),
    permissions: new NativePermissions(),
    wifi: new NativeWifiInfo(),
    packageInfo: new NativePackageInfo(),
    hardwareBack: new NativeHardwareBack(),
  };
}

let current: Platform | undefined;

/** The facilities of the platform the app runs on, chosen once. */
export function platform(): Platform {
  current ??= isNativePlatform() ? nativePlatform() : webPlatform();
  return current;
}

/** Replaces the platform's facilities (tests, or a partial platform in a test page). */
export function setPlatform(replacement: Platform): void {
  current = replacement;
}
