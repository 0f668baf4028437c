import type { ComponentType } from 'react';
import type { ScreenWiring } from '../core/di/locator.ts';
import type { RouteName } from '../core/router/paths.ts';
import type { LaterPost } from './capture/later_post.ts';

/** A capture feature's screen module: its page, how its controller is produced, how a list kept for later is posted. */
export interface CaptureScreenModule {
  readonly screen: ComponentType<{ extra: unknown }>;
  readonly wiring: ScreenWiring<unknown>;
  readonly later: LaterPost;
}

/**
 * The capture features, each a folder of its own under `actionFeatures/`, by route: the module of
 * each is fetched on demand, so the first chunk holds none of them.
 */
export const CAPTURE_FEATURES: Partial<Record<RouteName, () => Promise<CaptureScreenModule>>> = {
  inventory: () => import('./actionFeatures/inventory/inventory_screen.ts'),
  lost: () => import('./actionFeatures/lost/lost_screen.ts'),
  consume: () => import('./actionFeatures/consume/consume_screen.ts'),
  actionProductList: () => import('./actionFeatures/actionProductsList/action_product_list_screen.ts'),
  exchange: () => import('./actionFeatures/exchange/exchange_screen.ts'),
  stockExchange: () => import('./actionFeatures/stockExchange/stock_exchange_screen.ts'),
};
