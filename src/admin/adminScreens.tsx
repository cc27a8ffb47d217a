import type { ScreenEntries } from '../core/navigation/routes';
import type { AdminStackParamList } from './adminRoutes';
import { OpenDonationsScreen } from './donations/OpenDonationsScreen';
import { ParticipantPickerScreen } from './donations/ParticipantPickerScreen';
import { ParticipantEditScreen } from './edit/ParticipantEditScreen';
import { AdminHomeScreen } from './home/AdminHomeScreen';
import { QuickAddScreen } from './quickadd/QuickAddScreen';
import { AdminLoginScreen } from './signin/AdminLoginScreen';

/** The admin side's pages (the entrance scanner has its own, `entranceScreens`). */
export const adminScreens: ScreenEntries<AdminStackParamList> = {
  AdminHome: { component: AdminHomeScreen },
  AdminLogin: { component: AdminLoginScreen },
  OpenDonations: { component: OpenDonationsScreen },
  ParticipantPicker: { component: ParticipantPickerScreen },
  ParticipantEdit: { component: ParticipantEditScreen },
  QuickAdd: { component: QuickAddScreen },
};
