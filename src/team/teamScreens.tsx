import type { ScreenEntries } from '../core/navigation/routes';
import { ChatScreen } from './chat/ChatScreen';
import { TeamHome } from './home/TeamHome';
import { TeamSignInScreen } from './signin/TeamSignInScreen';
import type { TeamStackParamList } from './teamRoutes';

/** The team side's entry pages and the chatbot. */
export const teamScreens: ScreenEntries<TeamStackParamList> = {
  TeamHome: { component: TeamHome },
  TeamSignIn: { component: TeamSignInScreen },
  Chat: { component: ChatScreen },
};
