import { createContext } from 'react';

import { appNavigator } from './app-navigator';
import type { AppNavigator } from './navigator';

/** The navigator that drew the current view; the app's own one by default. */
export const NavigatorContext = createContext<AppNavigator>(appNavigator);
