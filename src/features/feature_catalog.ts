import { PATHS, type RoutePath } from '../core/router/paths.ts';

/** How a screen presents itself: its route, the title band and its accent colour. */
export interface ScreenLook {
  readonly route: RoutePath;
  /** The title band's text. */
  readonly screenTitle: string;
  /** Opaque RGB; the screen's accent (title band, form, cards, bottom bar, messages). */
  readonly color: string;
  /** File name in assets/vectors; none for a band without icon. */
  readonly icon?: string;
}

/** A feature the main menu opens: its look plus the tile. */
export interface Feature extends ScreenLook {
  readonly menuTitle: string;
  /** File name in assets/vectors for the tile (the title band may show it too). */
  readonly icon: string;
  /** Present when the tile opens only for employees whose access list holds it. */
  readonly permission?: string;
}

/** The nine features of the main menu, in reading order of its grid. */
export const FEATURES = {
  inventory: {
    route: PATHS.inventory,
    menuTitle: 'Inventário',
    screenTitle: 'INVENTÁRIO',
    color: '#A75C01',
    icon: 'inve.svg',
    permission: 'Inventrio1',
  },
  conference: {
    route: PATHS.conference,
    menuTitle: 'Conferência',
    screenTitle: 'CONFERÊNCIA',
    // Darker than the coral of the old tile, so that white text on it stays readable (4.5:1).
    color: '#CF4230',
    icon: 'conferencia.svg',
    permission: 'EntradadeMercadorias1',
  },
  stockPosition: {
    route: PATHS.stockPosition,
    menuTitle: 'Posição de Estoque',
    screenTitle: 'POSIÇÃO DE ESTOQUE',
    color: '#8E3155',
    icon: 'posi.svg',
  },
  lost: {
    route: PATHS.lost,
    menuTitle: 'Perdas',
    screenTitle: 'PERDAS',
    color: '#7A2222',
    icon: 'perda.svg',
  },
  exchange: {
    route: PATHS.exchange,
    menuTitle: 'Troca Interna',
    screenTitle: 'TROCA INTERNA',
    // The old bright cyan gave white text 2.8:1; this deeper shade of it keeps 4.5:1.
    color: '#008192',
    icon: 'troca.svg',
  },
  prodSearch: {
    route: PATHS.prodSearch,
    menuTitle: 'Pesquisa de Produtos',
    screenTitle: 'PESQUISA DE PRODUTOS',
    color: '#017E6B',
    icon: 'consulta.svg',
  },
  stockExchange: {
    route: PATHS.stockExchange,
    menuTitle: 'Transferência de Estoque',
    screenTitle: 'TRANSFERÊNCIA DE ESTOQUE',
    color: '#38415F',
    icon: 'transf.svg',
  },
  consume: {
    route: PATHS.consume,
    menuTitle: 'Lançamento de Consumo',
    screenTitle: 'CONSUMO',
    color: '#976472',
    icon: 'consumo.svg',
  },
  actionProductList: {
    route: PATHS.actionProductList,
    menuTitle: 'Lista de Produtos',
    screenTitle: 'LISTA DE PRODUTOS',
    color: '#976490',
    icon: 'posi.svg',
  },
} as const satisfies Record<string, Feature>;

/** The screens reached from within a feature or the menu's app bar. */
export const SCREENS = {
  prodList: { route: PATHS.prodList, screenTitle: 'SELECIONAR PRODUTO', color: '#5C5C5C' },
  conferenceXml: {
    route: PATHS.conferenceXml,
    screenTitle: 'NOTAS / XML',
    color: FEATURES.conference.color,
    icon: 'nfe.svg',
  },
  config: { route: PATHS.config, screenTitle: 'CONFIGURAÇÕES', color: '#5C5C5C', icon: 'config.svg' },
  update: { route: PATHS.update, screenTitle: 'ATUALIZAR VERSÃO', color: '#5C5C5C', icon: 'config.svg' },
  outbox: { route: PATHS.outbox, screenTitle: 'ENVIOS PENDENTES', color: '#37474F' },
} as const satisfies Record<string, ScreenLook>;
