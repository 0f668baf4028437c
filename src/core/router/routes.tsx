import type { ComponentType } from 'react';
import type { ConferenceXmlController } from '../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import type { UpdateController } from '../../features/update/controller/update_controller.ts';
import { SplashController } from '../../features/splash/controller/splash_controller.ts';
import { SplashPage } from '../../features/splash/view/splash_page.tsx';
import { installScreen } from '../di/dependencies.ts';
import type { ScreenWiring } from '../di/locator.ts';
import { route, type RouteDef } from './app_navigator.ts';
import { lazyRoute, type ScreenModule } from './lazy_screen.tsx';
import { conferencePeriod, updateFlag } from './route_extras.ts';
import { PATHS } from './paths.ts';

type Screen = ComponentType<{ extra: unknown }>;

/**
 * A screen fetched on demand (and ahead of time, once the splash shows) together with the
 * registrations of its controller, so the first chunk holds neither.
 */
function onDemand<C>(screen: () => Promise<Screen>, wiring: () => Promise<ScreenWiring<C>>) {
  return async (): Promise<ScreenModule<C>> => {
    const [drawn, wired] = await Promise.all([screen(), wiring()]);
    return { screen: drawn, controller: installScreen(wired) };
  };
}

/** The route table, in declaration order. */
export const routes: readonly RouteDef[] = [
  route({ path: PATHS.splash, controller: SplashController, screen: SplashPage }),
  lazyRoute({
    path: PATHS.login,
    load: onDemand(
      () => import('../../features/login/view/login_page.tsx').then((m) => m.LoginPage),
      () => import('../di/screens/login.ts').then((m) => m.loginWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.main,
    load: onDemand(
      () => import('../../features/main/view/main_page.tsx').then((m) => m.MainPage),
      () => import('../di/screens/main_menu.ts').then((m) => m.mainWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.inventory,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/inventory/view/inventory_page.tsx').then(
          (m) => m.InventoryPage,
        ),
      () => import('../di/screens/inventory.ts').then((m) => m.inventoryWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.lost,
    load: onDemand(
      () => import('../../features/actionFeatures/lost/view/lost_page.tsx').then((m) => m.LostPage),
      () => import('../di/screens/lost.ts').then((m) => m.lostWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.consume,
    load: onDemand(
      () => import('../../features/actionFeatures/consume/view/consume_page.tsx').then((m) => m.ConsumePage),
      () => import('../di/screens/consume.ts').then((m) => m.consumeWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.prodList,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/prodList/view/prod_list_page.tsx').then((m) => m.ProdListPage),
      () => import('../di/screens/prod_list.ts').then((m) => m.prodListWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.actionProductList,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/actionProductsList/view/action_product_list_page.tsx').then(
          (m) => m.ActionProductListPage,
        ),
      () => import('../di/screens/action_product_list.ts').then((m) => m.actionProductListWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.exchange,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/exchange/view/exchange_page.tsx').then((m) => m.ExchangePage),
      () => import('../di/screens/exchange.ts').then((m) => m.exchangeWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.stockExchange,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/stockExchange/view/stock_exchange_page.tsx').then(
          (m) => m.StockExchangePage,
        ),
      () => import('../di/screens/stock_exchange.ts').then((m) => m.stockExchangeWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.stockPosition,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/stockPosition/view/stock_position_page.tsx').then(
          (m) => m.StockPositionPage,
        ),
      () => import('../di/screens/stock_position.ts').then((m) => m.stockPositionWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.prodSearch,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/searchProduct/view/prod_search_page.tsx').then(
          (m) => m.ProdSearchPage,
        ),
      () => import('../di/screens/prod_search.ts').then((m) => m.prodSearchWiring),
    ),
  }),
  lazyRoute({
    path: PATHS.conference,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/conference/conferenceSearch/page/conference_search_page.tsx').then(
          (m) => m.ConferenceSearchPage,
        ),
      () => import('../di/screens/conference.ts').then((m) => m.conferenceSearchWiring),
    ),
  }),
  lazyRoute<ConferenceXmlController>({
    path: PATHS.conferenceXml,
    load: onDemand(
      () =>
        import('../../features/actionFeatures/conference/conferenceXml/page/conference_xml_view.tsx').then(
          (m) => m.ConferenceXmlView,
        ),
      () => import('../di/screens/conference.ts').then((m) => m.conferenceXmlWiring),
    ),
    onCreate: (controller, extra) => {
      const { data1, data2 } = conferencePeriod(extra);
      void controller.fetchXmls(data1, data2);
    },
  }),
  lazyRoute({
    path: PATHS.config,
    load: onDemand(
      () => import('../../features/actionFeatures/config/view/config_page.tsx').then((m) => m.ConfigPage),
      () => import('../di/screens/config.ts').then((m) => m.configWiring),
    ),
  }),
  lazyRoute<UpdateController>({
    path: PATHS.update,
    load: onDemand(
      () => import('../../features/update/view/update_page.tsx').then((m) => m.UpdatePage),
      () => import('../di/screens/update.ts').then((m) => m.updateWiring),
    ),
    onCreate: (controller, extra) => void controller.open(updateFlag(extra)),
  }),
];
