import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { CameraScanner } from './camera_scanner.ts';
import type { DeviceIdProvider } from './device_id.ts';
import type { FileDownloader } from './downloads.ts';
import type { DraftStore } from './draft_store.ts';
import type { FileOpener } from './file_opener.ts';
import type { HardwareBack } from './hardware_back.ts';
import type { NameResolver } from './name_resolver.ts';
import {
  NativeDeviceId,
  NativePackageInfo,
  NativePreferences,
  NativeWifiInfo,
} from './native/native_environment.ts';
import { NativeFileDownloader, NativeFileOpener } from './native/native_downloads.ts';
import { NativeDraftStore } from './native/native_draft_store.ts';
import { NativeHardwareBack } from './native/native_hardware_back.ts';
import { Mirat } from './native/mirat_plugin.ts';
import { NativeNameResolver } from './native/native_name_resolver.ts';
import { NativePermissions } from './native/native_permissions.ts';
import { NativeProtectedStore } from './native/native_protected_store.ts';
import { NativeScanFeedback } from './native/native_scan_feedback.ts';
import { NativeScannerBroadcast } from './native/native_scanner_broadcast.ts';
import type { PackageInfo } from './package_info.ts';
import type { PermissionRequester } from './permissions.ts';
import type { PreferencesStore } from './preferences.ts';
import type { ProtectedStore } from './protected_store.ts';
import type { ScanFeedback } from './scan_feedback.ts';
import type { ScannerBroadcast } from './scanner_broadcast.ts';
import { WebDeviceId } from './web/web_device_id.ts';
import { WebFileDownloader, WebFileOpener, WebTemporaryFiles } from './web/web_downloads.ts';
import { WebDraftStore } from './web/web_draft_store.ts';
import {
  WebNameResolver,
  WebPackageInfo,
  WebPermissions,
  WebScannerBroadcast,
  WebWifiInfo,
} from './web/web_environment.ts';
import { WebCameraScanner } from './web/web_camera_scanner.ts';
import { WebHardwareBack } from './web/web_hardware_back.ts';
import { WebPreferences } from './web/web_preferences.ts';
import { WebProtectedStore } from './web/web_protected_store.ts';
import { WebScanFeedback } from './web/web_scan_feedback.ts';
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
  /** Lists in progress, kept across restarts of the app; nothing secret goes here. */
  readonly draftStore: DraftStore;
  readonly scanFeedback: ScanFeedback;
  /** Codes the handheld's scanner broadcasts, where it is set to (keystrokes are the default). */
  readonly scannerBroadcast: ScannerBroadcast;
  /** Downloads into the app's temporary directory. */
  readonly downloader: FileDownloader;
  /** Hands a downloaded file to the system (a package: to the installer). */
  readonly fileOpener: FileOpener;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function webPlatform(): Platform {
  const temporaryFiles = new WebTemporaryFiles();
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
    draftStore: new WebDraftStore(),
    scanFeedback: new WebScanFeedback(),
    scannerBroadcast: new WebScannerBroadcast(),
    downloader: new WebFileDownloader(temporaryFiles),
    fileOpener: new WebFileOpener(temporaryFiles),
  };
}

function nativePlatform(): Platform {
  const web = webPlatform();
  return {
    ...web,
    deviceId: new NativeDeviceId(Device),
    preferences: new NativePreferences(Preferences),
    protectedStore: new NativeProtectedStore(SecureStorage),
    permissions: new NativePermissions(Mirat),
    wifi: new NativeWifiInfo(CapacitorWifi),
    nameResolver: new NativeNameResolver(Mirat),
    packageInfo: new NativePackageInfo(App),
    hardwareBack: new NativeHardwareBack(App),
    draftStore: new NativeDraftStore(Filesystem),
    scanFeedback: new NativeScanFeedback(Haptics),
    scannerBroadcast: new NativeScannerBroadcast(Mirat),
    downloader: new NativeFileDownloader(Filesystem, FileTransfer),
    fileOpener: new NativeFileOpener(FileOpenerPlugin, Mirat),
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
