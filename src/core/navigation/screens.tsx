import { StartScreen } from '../start/StartScreen';
import type { MeetingsStackParamList } from '../../meetings/meetingsRoutes';
import type { PlanningStackParamList } from '../../planning/planningRoutes';
import type { SettingsStackParamList } from '../../settings/settingsRoutes';
import type { TeamHomeStackParamList } from '../../team/home/teamHomeRoutes';
import { lazyScreens, type ScreenEntry } from './lazyScreens';
import type { RouteName } from './routes';

// The parts the start screen does not need load when first opened: settings, meetings (the
// list too) with the rich-text editor behind them, planning, and the team home's sub-pages.
// Each list names the part's routes; its type fails when a route is added without its name.

const settingsRoutes = lazyScreens(
  {
    Settings: true,
    BroadcastList: true,
    BroadcastEditor: true,
    MailTemplates: true,
    MailTemplateEditor: true,
    Backup: true,
    HeadCount: true,
    Limit: true,
    Helpers: true,
    ExpiredLinks: true,
    LinkRecipientPicker: true,
    PersonalInvites: true,
    InviteUnlock: true,
    PaypalLink: true,
    MoneyPool: true,
    CaptchaValues: true,
  } satisfies Record<keyof SettingsStackParamList, true>,
  () => import('./officeScreens').then((m) => m.settingsScreens),
);

const meetingsRoutes = lazyScreens(
  { Recorder: true, MeetingDetail: true } satisfies Record<keyof MeetingsStackParamList, true>,
  () => import('./officeScreens').then((m) => m.meetingsScreens),
);

const meetingsListRoute = lazyScreens({ Meetings: true }, () =>
  import('../../meetings/screens/MeetingsScreen').then((m) => ({
    Meetings: { component: m.MeetingsScreen },
  })),
);

const planningRoutes = lazyScreens(
  {
    TaskList: true,
    TaskDetail: true,
    TaskEditor: true,
    PollList: true,
    PollDetail: true,
    PollEditor: true,
    Calendar: true,
    EventDetail: true,
    EventEditor: true,
  } satisfies Record<keyof PlanningStackParamList, true>,
  () => import('./officeScreens').then((m) => m.planningScreens),
);

// The start tiles' pages, each part in a bundle of its own.
const entranceRoutes = lazyScreens({ EntranceScan: true }, () =>
  import('../../admin/entrance/EntranceScanScreen').then((m) => ({
    EntranceScan: { component: m.EntranceScanScreen, options: { contentStyle: { backgroundColor: '#000' } } },
  })),
);

const adminRoutes = lazyScreens(
  {
    AdminHome: true,
    AdminLogin: true,
    OpenDonations: true,
    ParticipantPicker: true,
    ParticipantEdit: true,
    QuickAdd: true,
  },
  () => import('./adminScreens').then((m) => m.adminScreens),
);

const teamRoutes = lazyScreens({ TeamHome: true, TeamSignIn: true, Chat: true }, () =>
  import('./teamScreens').then((m) => m.teamScreens),
);

const teamHomeRoutes = lazyScreens(
  {
    TeamPlaceholder: true,
    PostComposer: true,
    OrgaAdmin: true,
    Profile: true,
    VoiceSample: true,
  } satisfies Record<keyof TeamHomeStackParamList, true>,
  () => import('../../team/home/teamHomeScreens').then((m) => m.teamHomeScreens),
);

/**
 * The page of every route. A placeholder stands in for each page that is not built yet; replace
 * its entry with the real screen (and add new routes to `RootStackParamList`).
 */
export const screens: { [N in RouteName]: ScreenEntry<N> } = {
  Start: { component: StartScreen },
  ...entranceRoutes,
  ...teamRoutes,
  ...adminRoutes,
  ...meetingsListRoute,
  ...settingsRoutes,
  ...meetingsRoutes,
  ...planningRoutes,
  ...teamHomeRoutes,
};
