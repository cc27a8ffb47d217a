import type { ScreenEntries, ScreenProps } from '../core/navigation/routes';
import { MeetingsScreen } from '../meetings/screens/MeetingsScreen';
import { NextEventsStrip } from '../planning/calendar/NextEventsStrip';
import { PollList } from '../planning/polls/PollList';
import { TaskList } from '../planning/tasks/TaskList';
import { TeamHome } from '../team/home/TeamHome';
import { TeamHomePagesContext, type TeamHomePages } from '../team/home/TeamHomePages';
import type { TeamStackParamList } from '../team/teamRoutes';
import { teamScreens as teamEntryScreens } from '../team/teamScreens';

// The team home shows pages of the planning and the meetings, which build on the team side:
// they meet here, not in the team's folder.
const teamHomePages: TeamHomePages = {
  TaskList,
  PollList,
  Meetings: MeetingsScreen,
  NextEvents: NextEventsStrip,
};

function TeamHomeWithPages(props: ScreenProps<'TeamHome'>) {
  return (
    <TeamHomePagesContext.Provider value={teamHomePages}>
      <TeamHome {...props} />
    </TeamHomePagesContext.Provider>
  );
}

/** The team side's entry pages, the team home with the planning and meetings pages it shows. */
export const teamScreens: ScreenEntries<TeamStackParamList> = {
  ...teamEntryScreens,
  TeamHome: { component: TeamHomeWithPages },
};
