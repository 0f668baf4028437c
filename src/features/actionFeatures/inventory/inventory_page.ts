import { capturePage } from '../../capture/view/capture_page.ts';
import { InventoryController } from './inventory_feature.ts';
import { InventoryHeaderFields } from './inventory_fields.tsx';

/** The screen, made from the feature. */
export const InventoryPage = capturePage(InventoryController, { Header: InventoryHeaderFields });
