import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import type { MeetingsStackParamList } from './meetingsRoutes';
import { RecorderScreen } from './recorder/RecorderScreen';
import { MeetingDetailScreen } from './screens/MeetingDetailScreen';

type Entry<N extends keyof MeetingsStackParamList> = {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

/** The meetings' pages besides the list. */
export const meetingsScreens: { [N in keyof MeetingsStackParamList]: Entry<N> } = {
  Recorder: { component: RecorderScreen },
  MeetingDetail: { component: MeetingDetailScreen },
};
