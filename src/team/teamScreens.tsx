import type { ScreenEntries } from '../core/navigation/routes';
import { ChatScreen } from './chat/ChatScreen';
import { TeamHome } from './home/TeamHome';
import { TeamPlaceholderScreen } from './home/TeamPlaceholderScreen';
import { PostComposer } from './news/PostComposer';
import { OrgaAdminScreen } from './orga/OrgaAdminScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { TeamSignInScreen } from './signin/TeamSignInScreen';
import type { TeamStackParamList } from './teamRoutes';

/** The team side's pages. */
export const teamScreens: ScreenEntries<TeamStackParamList> = {
  Chat: { component: ChatScreen },
  TeamHome: { component: TeamHome },
  TeamSignIn: { component: TeamSignInScreen },
  TeamPlaceholder: { component: TeamPlaceholderScreen },
  PostComposer: { component: PostComposer },
  OrgaAdmin: { component: OrgaAdminScreen },
  Profile: { component: ProfileScreen },
};
