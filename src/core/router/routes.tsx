import { ActionProductListController } from '../../features/actionFeatures/actionProductsList/controller/action_product_list_controller.ts';
import { ConsumeController } from '../../features/actionFeatures/consume/controller/consume_controller.ts';
import { ExchangeController } from '../../features/actionFeatures/exchange/controller/exchange_controller.ts';
import { LostController } from '../../features/actionFeatures/lost/controller/lost_controller.ts';
import { StockExchangeController } from '../../features/actionFeatures/stockExchange/controller/stock_exchange_controller.ts';
import { ConferenceSearchController } from '../../features/actionFeatures/conference/conferenceSearch/controller/conference_search_controller.ts';
import { ConferenceXmlController } from '../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import { ConfigController } from '../../features/actionFeatures/config/controller/config_controller.ts';
import { InventoryController } from '../../features/actionFeatures/inventory/controller/inventory_controller.ts';
import { ProdListController } from '../../features/actionFeatures/prodList/controller/prod_list_controller.ts';
import { ProdSearchController } from '../../features/actionFeatures/searchProduct/controller/prod_search_controller.ts';
import { StockPositionController } from '../../features/actionFeatures/stockPosition/controller/stock_position_controller.ts';
import { LoginController } from '../../features/login/controller/login_controller.ts';
import { MainController } from '../../features/main/controller/main_controller.ts';
import { SplashController } from '../../features/splash/controller/splash_controller.ts';
import { UpdateController } from '../../features/update/controller/update_controller.ts';
import { SplashPage } from '../../features/splash/view/splash_page.tsx';
import { route, type RouteDef } from './app_navigator.ts';
import { lazyScreen } from './lazy_screen.tsx';
import { conferencePeriod, updateFlag } from './route_extras.ts';
import { PATHS } from './paths.ts';

// Every screen but the splash is fetched on demand (and ahead of time, once the splash shows).
const ActionProductListPage = lazyScreen(() =>
  import('../../features/actionFeatures/actionProductsList/view/action_product_list_page.tsx').then(
    (m) => m.ActionProductListPage,
  ),
);
const ConsumePage = lazyScreen(() =>
  import('../../features/actionFeatures/consume/view/consume_page.tsx').then((m) => m.ConsumePage),
);
const ExchangePage = lazyScreen(() =>
  import('../../features/actionFeatures/exchange/view/exchange_page.tsx').then((m) => m.ExchangePage),
);
const LostPage = lazyScreen(() =>
  import('../../features/actionFeatures/lost/view/lost_page.tsx').then((m) => m.LostPage),
);
const StockExchangePage = lazyScreen(() =>
  import('../../features/actionFeatures/stockExchange/view/stock_exchange_page.tsx').then(
    (m) => m.StockExchangePage,
  ),
);
const ConferenceSearchPage = lazyScreen(() =>
  import('../../features/actionFeatures/conference/conferenceSearch/page/conference_search_page.tsx').then(
    (m) => m.ConferenceSearchPage,
  ),
);
const ConferenceXmlView = lazyScreen(() =>
  import('../../features/actionFeatures/conference/conferenceXml/page/conference_xml_view.tsx').then(
    (m) => m.ConferenceXmlView,
  ),
);
const ConfigPage = lazyScreen(() =>
  import('../../features/actionFeatures/config/view/config_page.tsx').then((m) => m.ConfigPage),
);
const InventoryPage = lazyScreen(() =>
  import('../../features/actionFeatures/inventory/view/inventory_page.tsx').then((m) => m.InventoryPage),
);
const ProdListPage = lazyScreen(() =>
  import('../../features/actionFeatures/prodList/view/prod_list_page.tsx').then((m) => m.ProdListPage),
);
const ProdSearchPage = lazyScreen(() =>
  import('../../features/actionFeatures/searchProduct/view/prod_search_page.tsx').then(
    (m) => m.ProdSearchPage,
  ),
);
const StockPositionPage = lazyScreen(() =>
  import('../../features/actionFeatures/stockPosition/view/stock_position_page.tsx').then(
    (m) => m.StockPositionPage,
  ),
);
const LoginPage = lazyScreen(() =>
  import('../../features/login/view/login_page.tsx').then((m) => m.LoginPage),
);
const UpdatePage = lazyScreen(() =>
  import('../../features/update/view/update_page.tsx').then((m) => m.UpdatePage),
);
const MainPage = lazyScreen(() => import('../../features/main/view/main_page.tsx').then((m) => m.MainPage));

/** The route table, in declaration order. */
export const routes: readonly RouteDef[] = [
  route({ path: PATHS.splash, controller: SplashController, screen: SplashPage }),
  route({ path: PATHS.login, controller: LoginController, screen: LoginPage }),
  route({ path: PATHS.main, controller: MainController, screen: MainPage }),
  route({ path: PATHS.inventory, controller: InventoryController, screen: InventoryPage }),
  route({ path: PATHS.lost, controller: LostController, screen: LostPage }),
  route({ path: PATHS.consume, controller: ConsumeController, screen: ConsumePage }),
  route({ path: PATHS.prodList, controller: ProdListController, screen: ProdListPage }),
  route({
    path: PATHS.actionProductList,
    controller: ActionProductListController,
    screen: ActionProductListPage,
  }),
  route({ path: PATHS.exchange, controller: ExchangeController, screen: ExchangePage }),
  route({ path: PATHS.stockExchange, controller: StockExchangeController, screen: StockExchangePage }),
  route({ path: PATHS.stockPosition, controller: StockPositionController, screen: StockPositionPage }),
  route({ path: PATHS.prodSearch, controller: ProdSearchController, screen: ProdSearchPage }),
  route({ path: PATHS.conference, controller: ConferenceSearchController, screen: ConferenceSearchPage }),
  route({
    path: PATHS.conferenceXml,
    controller: ConferenceXmlController,
    onCreate: (controller, extra) => {
      const { data1, data2 } = conferencePeriod(extra);
      void controller.fetchXmls(data1, data2);
    },
    screen: ConferenceXmlView,
  }),
  route({ path: PATHS.config, controller: ConfigController, screen: ConfigPage }),
  route({
    path: PATHS.update,
    controller: UpdateController,
    onCreate: (controller, extra) => void controller.open(updateFlag(extra)),
    screen: UpdatePage,
  }),
];
