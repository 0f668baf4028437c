import { ActionProductListController } from '../../features/actionFeatures/actionProductsList/controller/action_product_list_controller.ts';
import { ActionProductListPage } from '../../features/actionFeatures/actionProductsList/view/action_product_list_page.tsx';
import { ConsumeController } from '../../features/actionFeatures/consume/controller/consume_controller.ts';
import { ConsumePage } from '../../features/actionFeatures/consume/view/consume_page.tsx';
import { ExchangeController } from '../../features/actionFeatures/exchange/controller/exchange_controller.ts';
import { ExchangePage } from '../../features/actionFeatures/exchange/view/exchange_page.tsx';
import { LostController } from '../../features/actionFeatures/lost/controller/lost_controller.ts';
import { LostPage } from '../../features/actionFeatures/lost/view/lost_page.tsx';
import { StockExchangeController } from '../../features/actionFeatures/stockExchange/controller/stock_exchange_controller.ts';
import { StockExchangePage } from '../../features/actionFeatures/stockExchange/view/stock_exchange_page.tsx';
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
  { path: PATHS.update, screen: placeholderPage(PATHS.update) },
];
