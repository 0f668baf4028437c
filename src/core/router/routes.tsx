import type { ComponentType } from 'react';
import type { CaptureController } from '../../features/capture/controller/capture_controller.ts';
import type { ConferenceXmlController } from '../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import type { UpdateController } from '../../features/update/controller/update_controller.ts';
import { SplashController } from '../../features/splash/controller/splash_controller.ts';
import { SplashPage } from '../../features/splash/view/splash_page.tsx';
import { CAPTURE_FEATURES } from '../../features/capture_features.ts';
import { installScreen } from '../di/dependencies.ts';
import type { ScreenWiring } from '../di/locator.ts';
import { route, type RouteDef } from './app_navigator.ts';
import { lazyRoute, type ScreenModule } from './lazy_screen.tsx';
import { conferencePeriod, outboxEntryOf, updateFlag } from './route_extras.ts';
import { PATHS, type RouteName } from './paths.ts';

/** A module of `di/screens/`: a route's screen and how its controller is produced. */
interface WiredScreen<C> {
  screen: ComponentType<{ extra: unknown }>;
  wiring: ScreenWiring<C>;
}

/**
 * A screen fetched on demand (and ahead of time, once the splash shows) in one module with the
 * registrations of its controller, so the first chunk holds neither and neither comes without the
 * other.
 */
function onDemand<C>(
  path: string,
  load: () => Promise<WiredScreen<C>>,
  onCreate?: (controller: C, extra: unknown) => void,
): RouteDef {
  return lazyRoute({
    path,
    load: async (): Promise<ScreenModule<C>> => {
      const { screen, wiring } = await load();
      return { screen, controller: installScreen(wiring) };
    },
    onCreate,
  });
}

/** The route table, in declaration order. */
export const routes: readonly RouteDef[] = [
  route({ path: PATHS.splash, controller: SplashController, screen: SplashPage }),
  onDemand(PATHS.login, () => import('../di/screens/login.ts')),
  onDemand(PATHS.main, () => import('../di/screens/main_menu.ts')),
  ...Object.entries(CAPTURE_FEATURES).map(([name, load]) =>
    onDemand(PATHS[name as RouteName], load!, (controller, extra) => {
      const entry = outboxEntryOf(extra);
      if (entry !== undefined) void (controller as CaptureController<object>).reopen(entry);
    }),
  ),
  onDemand(PATHS.prodList, () => import('../di/screens/prod_list.ts')),
  onDemand(PATHS.stockPosition, () => import('../di/screens/stock_position.ts')),
  onDemand(PATHS.prodSearch, () => import('../di/screens/prod_search.ts')),
  onDemand(PATHS.conference, () => import('../di/screens/conference_search.ts')),
  onDemand<ConferenceXmlController>(
    PATHS.conferenceXml,
    () => import('../di/screens/conference_xml.ts'),
    (controller, extra) => {
      const { data1, data2 } = conferencePeriod(extra);
      void controller.fetchXmls(data1, data2);
    },
  ),
  onDemand(PATHS.config, () => import('../di/screens/config.ts')),
  onDemand(PATHS.outbox, () => import('../di/screens/outbox.ts')),
  onDemand<UpdateController>(
    PATHS.update,
    () => import('../di/screens/update.ts'),
    (controller, extra) => void controller.open(updateFlag(extra)),
  ),
];
