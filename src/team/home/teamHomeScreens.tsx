import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenProps } from '../../core/navigation/routes';
import { PostComposer } from '../news/PostComposer';
import { OrgaAdminScreen } from '../orga/OrgaAdminScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { VoiceSampleScreen } from '../profile/VoiceSampleScreen';
import type { TeamHomeStackParamList } from './teamHomeRoutes';
import { TeamPlaceholderScreen } from './TeamPlaceholderScreen';

type Entry<N extends keyof TeamHomeStackParamList> = {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

/** The team home's own pages. */
export const teamHomeScreens: { [N in keyof TeamHomeStackParamList]: Entry<N> } = {
  TeamPlaceholder: { component: TeamPlaceholderScreen },
  PostComposer: { component: PostComposer },
  OrgaAdmin: { component: OrgaAdminScreen },
  Profile: { component: ProfileScreen },
  VoiceSample: { component: VoiceSampleScreen },
};
