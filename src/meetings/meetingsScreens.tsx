import type { ScreenEntries } from '../core/navigation/routes';
import type { MeetingsStackParamList } from './meetingsRoutes';
import { RecorderScreen } from './recorder/RecorderScreen';
import { MeetingDetailScreen } from './screens/MeetingDetailScreen';
import { MeetingsScreen } from './screens/MeetingsScreen';

/** The meetings' pages. */
export const meetingsScreens: ScreenEntries<MeetingsStackParamList> = {
  Meetings: { component: MeetingsScreen },
  Recorder: { component: RecorderScreen },
  MeetingDetail: { component: MeetingDetailScreen },
};
