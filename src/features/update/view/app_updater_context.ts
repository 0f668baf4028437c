import { createContext } from 'react';
import type { AppUpdater } from '../../../core/services/app_updater.ts';

/** The updater the login screen's button checks with; without one the button never shows. */
export const AppUpdaterContext = createContext<AppUpdater | undefined>(undefined);
