import { ProcessService } from '../services/process/process_service.ts';
import { AppConfigsSession } from '../session/app_config_session.ts';
import { ProdsSession } from '../session/production_session.ts';
import type { Locator } from './locator.ts';

/** The look-ups in the loaded catalog, shared by the screens that scan or search it. */
export function registerProcess(locator: Locator): void {
  locator.registerLazySingleton(
    ProcessService,
    () => new ProcessService(locator.get(ProdsSession), locator.get(AppConfigsSession)),
  );
}

/** The `ProcessService` single instance of `locator`. */
export function processOf(locator: Locator): ProcessService {
  locator.install(registerProcess);
  return locator.get(ProcessService);
}
