import { OpenDonationsScreen } from '../../admin/donations/OpenDonationsScreen';
import { ParticipantPickerScreen } from '../../admin/donations/ParticipantPickerScreen';
import { ParticipantEditScreen } from '../../admin/edit/ParticipantEditScreen';
import { AdminHomeScreen } from '../../admin/home/AdminHomeScreen';
import { QuickAddScreen } from '../../admin/quickadd/QuickAddScreen';
import { AdminLoginScreen } from '../../admin/signin/AdminLoginScreen';

/** The admin side's pages, loaded when the first of them opens. */
export const adminScreens = {
  AdminHome: { component: AdminHomeScreen },
  AdminLogin: { component: AdminLoginScreen },
  OpenDonations: { component: OpenDonationsScreen },
  ParticipantPicker: { component: ParticipantPickerScreen },
  ParticipantEdit: { component: ParticipantEditScreen },
  QuickAdd: { component: QuickAddScreen },
};
