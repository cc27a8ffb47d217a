import type { ScreenEntries } from '../core/navigation/routes';
import type { AdminStackParamList } from './adminRoutes';
import { OpenDonationsScreen } from './donations/OpenDonationsScreen';
import { ParticipantPickerScreen } from './donations/ParticipantPickerScreen';
import { ParticipantEditScreen } from './edit/ParticipantEditScreen';
import { EntranceScanScreen } from './entrance/EntranceScanScreen';
import { AdminHomeScreen } from './home/AdminHomeScreen';
import { QuickAddScreen } from './quickadd/QuickAddScreen';
import { AdminLoginScreen } from './signin/AdminLoginScreen';

/** The admin side's pages. */
export const adminScreens: ScreenEntries<AdminStackParamList> = {
  EntranceScan: { component: EntranceScanScreen, options: { contentStyle: { backgroundColor: '#000' } } },
  AdminHome: { component: AdminHomeScreen },
  AdminLogin: { component: AdminLoginScreen },
  OpenDonations: { component: OpenDonationsScreen },
  ParticipantPicker: { component: ParticipantPickerScreen },
  ParticipantEdit: { component: ParticipantEditScreen },
  QuickAdd: { component: QuickAddScreen },
};
