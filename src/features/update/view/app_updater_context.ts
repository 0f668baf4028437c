import { createContext } from 'react';
import type { AppUpdater } from '../../../core/services/app_updater.ts';

/** What the login screen's button needs of the updater. */
export type UpdateCheck = Pick<AppUpdater, 'check'> & Partial<Pick<AppUpdater, 'takeInterruptedInstall'>>;

/** The updater the login screen's button checks with; without one the button never shows. */
export const AppUpdaterContext = createContext<UpdateCheck | undefined>(undefined);
