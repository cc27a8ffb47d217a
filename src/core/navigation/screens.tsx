import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { OpenDonationsScreen } from '../../admin/donations/OpenDonationsScreen';
import { ParticipantPickerScreen } from '../../admin/donations/ParticipantPickerScreen';
import { ParticipantEditScreen } from '../../admin/edit/ParticipantEditScreen';
import { EntranceScanScreen } from '../../admin/entrance/EntranceScanScreen';
import { AdminHomeScreen } from '../../admin/home/AdminHomeScreen';
import { QuickAddScreen } from '../../admin/quickadd/QuickAddScreen';
import { AdminLoginScreen } from '../../admin/signin/AdminLoginScreen';
import { meetingsScreens } from '../../meetings/meetingsScreens';
import { planningScreens } from '../../planning/planningScreens';
import { MeetingsScreen } from '../../meetings/screens/MeetingsScreen';
import { ChatScreen } from '../../team/chat/ChatScreen';
import { TeamHome } from '../../team/home/TeamHome';
import { teamHomeScreens } from '../../team/home/teamHomeScreens';
import { TeamSignInScreen } from '../../team/signin/TeamSignInScreen';
import { settingsScreens } from '../../settings/settingsScreens';
import { StartScreen } from '../start/StartScreen';
import type { RouteName, ScreenProps } from './routes';

type ScreenEntry<N extends RouteName> = {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

/**
 * The page of every route. A placeholder stands in for each page that is not built yet; replace
 * its entry with the real screen (and add new routes to `RootStackParamList`).
 */
export const screens: { [N in RouteName]: ScreenEntry<N> } = {
  Start: { component: StartScreen },
  EntranceScan: { component: EntranceScanScreen, options: { contentStyle: { backgroundColor: '#000' } } },
  Chat: { component: ChatScreen },
  TeamHome: { component: TeamHome },
  TeamSignIn: { component: TeamSignInScreen },
  AdminHome: { component: AdminHomeScreen },
  AdminLogin: { component: AdminLoginScreen },
  OpenDonations: { component: OpenDonationsScreen },
  ParticipantPicker: { component: ParticipantPickerScreen },
  ParticipantEdit: { component: ParticipantEditScreen },
  QuickAdd: { component: QuickAddScreen },
  Meetings: { component: MeetingsScreen },
  ...settingsScreens,
  ...meetingsScreens,
  ...planningScreens,
  ...teamHomeScreens,
};
