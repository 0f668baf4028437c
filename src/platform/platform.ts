import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { PageAppEvents, type AppEvents } from './app_events.ts';
import type { CameraScanner } from './camera_scanner.ts';
import type { DeviceIdProvider } from './device_id.ts';
import type { FileDownloader } from './downloads.ts';
import type { DraftStore } from './draft_store.ts';
import type { FileOpener } from './file_opener.ts';
import type { HardwareBack } from './hardware_back.ts';
import { pageLocks, type Locks } from './locks.ts';
import { pageSignals, type TabSignals } from './tab_signals.ts';
import type { NameResolver } from './name_resolver.ts';
import {
  NativeDeviceId,
  NativePackageInfo,
  NativePreferences,
  NativeWifiInfo,
} from './native/native_environment.ts';
import { NativeHardwareBack } from './native/native_hardware_back.ts';
import { Mirat } from './native/mirat_plugin.ts';
import { NativeNameResolver } from './native/native_name_resolver.ts';
import { NativePermissions } from './native/native_permissions.ts';
import { NativeProtectedStore } from './native/native_protected_store.ts';
import {
  OnDemand,
  OnDemandCameraScanner,
  OnDemandDownloader,
  OnDemandDraftStore,
  OnDemandFileOpener,
  OnDemandScanFeedback,
  OnDemandScannerBroadcast,
} from './on_demand.ts';
import type { PackageInfo } from './package_info.ts';
import type { PermissionRequester } from './permissions.ts';
import type { PreferencesStore } from './preferences.ts';
import type { ProtectedStore } from './protected_store.ts';
import type { ScanFeedback } from './scan_feedback.ts';
import type { ScannerBroadcast } from './scanner_broadcast.ts';
import { WebDeviceId } from './web/web_device_id.ts';
import {
  WebNameResolver,
  WebPackageInfo,
  WebPermissions,
  WebScannerBroadcast,
  WebWifiInfo,
} from './web/web_environment.ts';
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
  /** Lists in progress, kept across restarts of the app; nothing secret goes here. */
  readonly draftStore: DraftStore;
  /** Lists waiting to be sent, beside the drafts, in a store of their own; nothing secret goes here. */
  readonly outboxStore: DraftStore;
  readonly scanFeedback: ScanFeedback;
  /** Codes the handheld's scanner broadcasts, where it is set to (keystrokes are the default). */
  readonly scannerBroadcast: ScannerBroadcast;
  /** Downloads into the app's temporary directory. */
  readonly downloader: FileDownloader;
  /** Hands a downloaded file to the system (a package: to the installer). */
  readonly fileOpener: FileOpener;
  /** The app's coming back to the front and the network's changes. */
  readonly appEvents: AppEvents;
  /** Locks shared by every copy of the app on the device (browser tabs). */
  readonly locks: Locks;
  /** Signals between those copies, so each shows what another changed. */
  readonly signals: TabSignals;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The implementations only the screens use, fetched on demand (see `preloadPlatform`). */
type OnDemandParts = {
  cameraScanner: OnDemand<CameraScanner>;
  draftStore: OnDemand<DraftStore>;
  outboxStore: OnDemand<DraftStore>;
  scanFeedback: OnDemand<ScanFeedback>;
  scannerBroadcast: OnDemand<ScannerBroadcast>;
  downloader: OnDemand<FileDownloader>;
  fileOpener: OnDemand<FileOpener>;
};

function assemble(
  parts: OnDemandParts,
  startUp: Omit<Platform, keyof OnDemandParts>,
): { facilities: Platform; parts: OnDemandParts } {
  const facilities: Platform = {
    ...startUp,
    cameraScanner: new OnDemandCameraScanner(parts.cameraScanner),
    draftStore: new OnDemandDraftStore(parts.draftStore),
    outboxStore: new OnDemandDraftStore(parts.outboxStore),
    scanFeedback: new OnDemandScanFeedback(parts.scanFeedback),
    scannerBroadcast: new OnDemandScannerBroadcast(parts.scannerBroadcast),
    downloader: new OnDemandDownloader(parts.downloader),
    fileOpener: new OnDemandFileOpener(parts.fileOpener),
  };
  return { facilities, parts };
}

// The WebView's getUserMedia serves the device too: the web scanner is the native one.
const cameraScanner = () =>
  new OnDemand(() => import('./web/web_camera_scanner.ts').then((m) => new m.WebCameraScanner()));

function webPlatform() {
  const downloads = new OnDemand(() =>
    import('./web/web_downloads.ts').then((m) => {
      const temporaryFiles = new m.WebTemporaryFiles();
      return {
        downloader: new m.WebFileDownloader(temporaryFiles),
        opener: new m.WebFileOpener(temporaryFiles),
      };
    }),
  );
  return assemble(
    {
      cameraScanner: cameraScanner(),
      draftStore: new OnDemand(() => import('./web/web_draft_store.ts').then((m) => new m.WebDraftStore())),
      // A store of its own: each keeps one write in flight, which it copies when the page is left.
      outboxStore: new OnDemand(() => import('./web/web_draft_store.ts').then((m) => new m.WebDraftStore())),
      scanFeedback: new OnDemand(() =>
        import('./web/web_scan_feedback.ts').then((m) => new m.WebScanFeedback()),
      ),
      scannerBroadcast: new OnDemand(async () => new WebScannerBroadcast()),
      downloader: new OnDemand(() => downloads.load().then((d) => d.downloader)),
      fileOpener: new OnDemand(() => downloads.load().then((d) => d.opener)),
    },
    {
      deviceId: new WebDeviceId(),
      preferences: new WebPreferences(),
      protectedStore: new WebProtectedStore(),
      wifi: new WebWifiInfo(),
      permissions: new WebPermissions(),
      nameResolver: new WebNameResolver(),
      packageInfo: new WebPackageInfo(),
      hardwareBack: new WebHardwareBack(),
      appEvents: new PageAppEvents(),
      locks: pageLocks(),
      signals: pageSignals(),
    },
  );
}

function nativePlatform() {
  const files = () => import('@capacitor/filesystem').then((m) => m.Filesystem);
  const downloads = () => import('./native/native_downloads.ts');
  return assemble(
    {
      cameraScanner: cameraScanner(),
      draftStore: new OnDemand(async () => {
        const [m, filesystem] = await Promise.all([import('./native/native_draft_store.ts'), files()]);
        return new m.NativeDraftStore(filesystem);
      }),
      outboxStore: new OnDemand(async () => {
        const [m, filesystem] = await Promise.all([import('./native/native_draft_store.ts'), files()]);
        return new m.NativeDraftStore(filesystem, 'outbox');
      }),
      scanFeedback: new OnDemand(async () => {
        const [m, { Haptics }] = await Promise.all([
          import('./native/native_scan_feedback.ts'),
          import('@capacitor/haptics'),
        ]);
        return new m.NativeScanFeedback(Haptics);
      }),
      scannerBroadcast: new OnDemand(() =>
        import('./native/native_scanner_broadcast.ts').then((m) => new m.NativeScannerBroadcast(Mirat)),
      ),
      downloader: new OnDemand(async () => {
        const [m, filesystem, { FileTransfer }] = await Promise.all([
          downloads(),
          files(),
          import('@capacitor/file-transfer'),
        ]);
        return new m.NativeFileDownloader(filesystem, FileTransfer);
      }),
      fileOpener: new OnDemand(async () => {
        const [m, { FileOpener }] = await Promise.all([
          downloads(),
          import('@capacitor-community/file-opener'),
        ]);
        return new m.NativeFileOpener(FileOpener, Mirat);
      }),
    },
    {
      deviceId: new NativeDeviceId(Device),
      preferences: new NativePreferences(Preferences),
      protectedStore: new NativeProtectedStore(SecureStorage),
      permissions: new NativePermissions(Mirat),
      wifi: new NativeWifiInfo(CapacitorWifi),
      nameResolver: new NativeNameResolver(Mirat),
      packageInfo: new NativePackageInfo(App),
      hardwareBack: new NativeHardwareBack(App),
      // The WebView hears the activity's pauses and resumes and the network as a browser does.
      appEvents: new PageAppEvents(),
      locks: pageLocks(),
      signals: pageSignals(),
    },
  );
}

let current: Platform | undefined;
let parts: OnDemandParts | undefined;

function chosen() {
  const built = isNativePlatform() ? nativePlatform() : webPlatform();
  parts = built.parts;
  return built.facilities;
}

/** The facilities of the platform the app runs on, chosen once. */
export function platform(): Platform {
  current ??= chosen();
  return current;
}

/**
 * Fetches the code of the facilities only the screens use (drafts, scan feedback, the camera,
 * downloads), one after the other, so that a screen that opens finds them in; a failure leaves
 * that one to be fetched when it is used.
 */
export async function preloadPlatform(): Promise<void> {
  platform();
  for (const part of Object.values(parts ?? {})) await part.load().catch(() => undefined);
}

/** Replaces the platform's facilities (tests, or a partial platform in a test page). */
export function setPlatform(replacement: Platform): void {
  current = replacement;
}
