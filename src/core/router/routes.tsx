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
import { placeholderPage } from './placeholder_page.tsx';

/** The route table, in declaration order. */
export const routes: readonly RouteDef[] = [
  route({ path: '/', controller: SplashController, screen: SplashPage }),
  route({ path: '/login', controller: LoginController, screen: LoginPage }),
  route({ path: '/main', controller: MainController, screen: MainPage }),
  { path: '/inventory', screen: placeholderPage('/inventory') },
  { path: '/lost', screen: placeholderPage('/lost') },
  { path: '/consume', screen: placeholderPage('/consume') },
  route({ path: '/prodList', controller: ProdListController, screen: ProdListPage }),
  { path: '/actionProductList', screen: placeholderPage('/actionProductList') },
  { path: '/exchange', screen: placeholderPage('/exchange') },
  { path: '/stockExchange', screen: placeholderPage('/stockExchange') },
  route({ path: '/stockPosition', controller: StockPositionController, screen: StockPositionPage }),
  route({ path: '/prodSearch', controller: ProdSearchController, screen: ProdSearchPage }),
  { path: '/conference', screen: placeholderPage('/conference') },
  { path: '/conferenceXml', screen: placeholderPage('/conferenceXml') },
  { path: '/config', screen: placeholderPage('/config') },
  { path: '/update', screen: placeholderPage('/update') },
];
