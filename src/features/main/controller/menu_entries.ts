/** One tile of the main menu. */
export interface MenuEntry {
  /** File name in assets/vectors. */
  readonly icon: string;
  readonly title: string;
  /** Opaque RGB. */
  readonly color: string;
  /** The route is "/" + this name. */
  readonly route: string;
  /** Present when the tile opens only for employees whose access list holds it. */
  readonly permission?: string;
}

/** The nine features, in reading order of the grid. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'inve.png', title: 'Inventário', color: '#A75C01', route: 'inventory', permission: 'Inventrio1' },
  {
    icon: 'conferencia.png',
    title: 'Conferência',
    color: '#D35141',
    route: 'conference',
    permission: 'EntradadeMercadorias1',
  },
  { icon: 'posi.png', title: 'Posição de Estoque', color: '#8E3155', route: 'stockPosition' },
  { icon: 'perda.png', title: 'Perdas', color: '#7A2222', route: 'lost' },
  { icon: 'troca.png', title: 'Troca Interna', color: '#00A9C0', route: 'exchange' },
  { icon: 'consulta.png', title: 'Pesquisa de Produtos', color: '#017E6B', route: 'prodSearch' },
  { icon: 'transf.png', title: 'Transferência de Estoque', color: '#38415F', route: 'stockExchange' },
  { icon: 'consumo.png', title: 'Lançamento de Consumo', color: '#976472', route: 'consume' },
  { icon: 'posi.png', title: 'Lista de Produtos', color: '#976490', route: 'actionProductList' },
];

export const NO_PERMISSION_MESSAGE = 'Você não possui permissão para acessar essa opção.';
