import { ChatScreen } from '../../team/chat/ChatScreen';
import { TeamHome } from '../../team/home/TeamHome';
import { TeamSignInScreen } from '../../team/signin/TeamSignInScreen';

/** The team side's entry pages and the chatbot, loaded when the first of them opens. */
export const teamScreens = {
  TeamHome: { component: TeamHome },
  TeamSignIn: { component: TeamSignInScreen },
  Chat: { component: ChatScreen },
};
