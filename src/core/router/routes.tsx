import { ConferenceSearchController } from '../../features/actionFeatures/conference/conferenceSearch/controller/conference_search_controller.ts';
import { ConferenceSearchPage } from '../../features/actionFeatures/conference/conferenceSearch/page/conference_search_page.tsx';
import { ConferenceXmlController } from '../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import { ConferenceXmlView } from '../../features/actionFeatures/conference/conferenceXml/page/conference_xml_view.tsx';
import { ConfigController } from '../../features/actionFeatures/config/controller/config_controller.ts';
import { ConfigPage } from '../../features/actionFeatures/config/view/config_page.tsx';
import { InventoryController } from '../../features/actionFeatures/inventory/controller/inventory_controller.ts';
import { InventoryPage } from '../../features/actionFeatures/inventory/view/inventory_page.tsx';
import { ProdListController } from '../../features/actionFeatures/prodList/controller/prod_list_controller.ts';
import { ProdListPage } from '../../features/actionFeatures/prodList/view/prod_list_page.tsx';
import { ProdSearchController } from '../../features/actionFeatures/searchProduct/controller/prod_search_controller.ts';
import { ProdSearchPage } from '../../features/actionFeatures/searchProduct/view/prod_search_page.tsx';
import { StockPositionController } from '../../features/actionFeatures/stockPosition/controller/stock_position_controller.ts';
import { StockPositionPage } from '../../features/actionFeatures/stockPosition/view/stock_position_page.tsx';
import { LoginController } from '../../features/login/controller/login_controller.ts';
import { LoginPage } from '../../features/login/view/login_page.tsx';
import { MainController } from '../../features/main/controller/main_controller.ts';
import { MainPage } from '../../features/main/view/main_page.tsx';
import { SplashController } from '../../features/splash/controller/splash_controller.ts';
import { SplashPage } from '../../features/splash/view/splash_page.tsx';
import { route, type RouteDef } from './app_navigator.ts';
import { conferencePeriod } from './route_extras.ts';
import { PATHS } from './paths.ts';
import { placeholderPage } from './placeholder_page.tsx';

/** The route table, in declaration order. */
export const routes: readonly RouteDef[] = [
  route({ path: PATHS.splash, controller: SplashController, screen: SplashPage }),
  route({ path: PATHS.login, controller: LoginController, screen: LoginPage }),
  route({ path: PATHS.main, controller: MainController, screen: MainPage }),
  route({ path: PATHS.inventory, controller: InventoryController, screen: InventoryPage }),
  { path: PATHS.lost, screen: placeholderPage(PATHS.lost) },
  { path: PATHS.consume, screen: placeholderPage(PATHS.consume) },
  route({ path: PATHS.prodList, controller: ProdListController, screen: ProdListPage }),
  { path: PATHS.actionProductList, screen: placeholderPage(PATHS.actionProductList) },
  { path: PATHS.exchange, screen: placeholderPage(PATHS.exchange) },
  { path: PATHS.stockExchange, screen: placeholderPage(PATHS.stockExchange) },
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
  { path: PATHS.update, screen: placeholderPage(PATHS.update) },
];
