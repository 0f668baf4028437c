import { FEATURES, type Feature } from '../../feature_catalog.ts';

/** One tile of the main menu: a feature as the catalog describes it. */
export type MenuEntry = Feature;

/** The nine features, in reading order of the grid (the catalog's order). */
export const MENU_ENTRIES: readonly MenuEntry[] = Object.values(FEATURES);

export const NO_PERMISSION_MESSAGE = 'Você não possui permissão para acessar essa opção.';
