import { LoginController } from '../../features/login/controller/login_controller.ts';
import { LoginPage } from '../../features/login/view/login_page.tsx';
import { MainController } from '../../features/main/controller/main_controller.ts';
import { MainPage } from '../../features/main/view/main_page.tsx';
import { route, type RouteDef } from './app_navigator.ts';
import { placeholderPage } from './placeholder_page.tsx';

/** The route table, in declaration order. */
export const routes: readonly RouteDef[] = [
  { path: '/', screen: placeholderPage('/') },
  route({ path: '/login', controller: LoginController, screen: LoginPage }),
  route({ path: '/main', controller: MainController, screen: MainPage }),
  { path: '/inventory', screen: placeholderPage('/inventory') },
  { path: '/lost', screen: placeholderPage('/lost') },
  { path: '/consume', screen: placeholderPage('/consume') },
  { path: '/prodList', screen: placeholderPage('/prodList') },
  { path: '/actionProductList', screen: placeholderPage('/actionProductList') },
  { path: '/exchange', screen: placeholderPage('/exchange') },
  { path: '/stockExchange', screen: placeholderPage('/stockExchange') },
  { path: '/stockPosition', screen: placeholderPage('/stockPosition') },
  { path: '/prodSearch', screen: placeholderPage('/prodSearch') },
  { path: '/conference', screen: placeholderPage('/conference') },
  { path: '/conferenceXml', screen: placeholderPage('/conferenceXml') },
  { path: '/config', screen: placeholderPage('/config') },
  { path: '/update', screen: placeholderPage('/update') },
];
