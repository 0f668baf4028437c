/** Every route of the app: screens navigate by these names, never by a written path. */
export const PATHS = {
  splash: '/',
  login: '/login',
  main: '/main',
  inventory: '/inventory',
  lost: '/lost',
  consume: '/consume',
  prodList: '/prodList',
  actionProductList: '/actionProductList',
  exchange: '/exchange',
  stockExchange: '/stockExchange',
  stockPosition: '/stockPosition',
  prodSearch: '/prodSearch',
  conference: '/conference',
  conferenceXml: '/conferenceXml',
  config: '/config',
  update: '/update',
  outbox: '/outbox',
} as const;

export type RouteName = keyof typeof PATHS;
export type RoutePath = (typeof PATHS)[RouteName];
