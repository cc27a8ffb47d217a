import { adminScreens } from '../admin/adminScreens';
import type { RouteName, ScreenEntry } from '../core/navigation/routes';
import { meetingsScreens } from '../meetings/meetingsScreens';
import { planningScreens } from '../planning/planningScreens';
import { settingsScreens } from '../settings/settingsScreens';
import { teamScreens } from '../team/teamScreens';
import { StartScreen } from './start/StartScreen';

/**
 * The page of every route: each subsystem registers its pages in its `…Screens` file and its
 * routes (with their params) in its `…Routes` file.
 */
export const screens: { [N in RouteName]: ScreenEntry<N> } = {
  Start: { component: StartScreen },
  ...adminScreens,
  ...teamScreens,
  ...meetingsScreens,
  ...settingsScreens,
  ...planningScreens,
};
