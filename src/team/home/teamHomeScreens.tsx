import type { ScreenEntries } from '../../core/navigation/routes';
import { PostComposer } from '../news/PostComposer';
import { OrgaAdminScreen } from '../orga/OrgaAdminScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { VoiceSampleScreen } from '../profile/VoiceSampleScreen';
import type { TeamHomeStackParamList } from '../teamRoutes';

/** The team home's own pages. */
export const teamHomeScreens: ScreenEntries<TeamHomeStackParamList> = {
  PostComposer: { component: PostComposer },
  OrgaAdmin: { component: OrgaAdminScreen },
  Profile: { component: ProfileScreen },
  VoiceSample: { component: VoiceSampleScreen },
};
