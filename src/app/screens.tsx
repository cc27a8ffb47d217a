import type { AdminStackParamList, EntranceStackParamList } from '../admin/adminRoutes';
import { lazyScreens } from '../core/navigation/lazyScreens';
import type { RouteName, ScreenEntry } from '../core/navigation/routes';
import type { MeetingsStackParamList } from '../meetings/meetingsRoutes';
import type { PlanningStackParamList } from '../planning/planningRoutes';
import type { SettingsStackParamList } from '../settings/settingsRoutes';
import type { TeamHomeStackParamList, TeamStackParamList } from '../team/teamRoutes';
import { StartScreen } from './start/StartScreen';

// Each subsystem registers its routes (`…Routes.ts`) and pages (`…Screens.tsx`); here they are
// put together. The parts the start screen does not need load when first opened: settings,
// meetings (the list too) with the rich-text editor behind them, planning, and the team home's
// sub-pages. Each list names the part's routes; its type fails when a route is added without
// its name.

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
  () => import('./settingsMeetingsPlanningScreens').then((m) => m.settingsScreens),
);

const meetingsRoutes = lazyScreens(
  { Recorder: true, MeetingDetail: true } satisfies Record<
    Exclude<keyof MeetingsStackParamList, 'Meetings'>,
    true
  >,
  () => import('./settingsMeetingsPlanningScreens').then((m) => m.meetingsScreens),
);

const meetingsListRoute = lazyScreens({ Meetings: true }, () =>
  import('./settingsMeetingsPlanningScreens').then((m) => ({ Meetings: m.meetingsScreens.Meetings })),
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
  () => import('./settingsMeetingsPlanningScreens').then((m) => m.planningScreens),
);

// The start tiles' pages, each part in a bundle of its own.
const entranceRoutes = lazyScreens(
  { EntranceScan: true } satisfies Record<keyof EntranceStackParamList, true>,
  () => import('../admin/entrance/entranceScreens').then((m) => m.entranceScreens),
);

const adminRoutes = lazyScreens(
  {
    AdminHome: true,
    AdminLogin: true,
    OpenDonations: true,
    ParticipantPicker: true,
    ParticipantEdit: true,
    QuickAdd: true,
  } satisfies Record<keyof AdminStackParamList, true>,
  () => import('../admin/adminScreens').then((m) => m.adminScreens),
);

const teamRoutes = lazyScreens(
  { TeamHome: true, TeamSignIn: true, Chat: true } satisfies Record<keyof TeamStackParamList, true>,
  () => import('./teamScreens').then((m) => m.teamScreens),
);

const teamHomeRoutes = lazyScreens(
  {
    PostComposer: true,
    OrgaAdmin: true,
    Profile: true,
    VoiceSample: true,
  } satisfies Record<keyof TeamHomeStackParamList, true>,
  () => import('../team/home/teamHomeScreens').then((m) => m.teamHomeScreens),
);

/** The page of every route. */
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
