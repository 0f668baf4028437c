import { createContext } from 'react';
import type { AppNavigator, StackEntry } from './app_navigator.ts';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
export const EntryContext = createContext<StackEntry | undefined>(undefined);
