import { platform } from '../../platform/platform.ts';
import { AppUpdater } from '../services/app_updater.ts';
import { ProvisioningClient } from '../services/provisioning_client.ts';
import { HostSession } from '../session/host_session.ts';
import type { Locator } from './locator.ts';

/** The self-update, for the login screen's check and the update screen. */
export function registerUpdater(locator: Locator): void {
  locator.registerLazySingleton(AppUpdater, () => {
    const facilities = platform();
    return new AppUpdater(
      locator.get(ProvisioningClient),
      facilities.packageInfo,
      facilities.downloader,
      facilities.fileOpener,
      locator.get(HostSession).appCode,
      facilities.preferences,
    );
  });
}

/** The `AppUpdater` single instance of `locator`. */
export function appUpdaterOf(locator: Locator): AppUpdater {
  locator.install(registerUpdater);
  return locator.get(AppUpdater);
}
