import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import type { ScreenProps } from '../core/navigation/routes';
import type { MeetingsStackParamList } from './meetingsRoutes';
import { MeetingDetailScreen } from './screens/MeetingDetailScreen';

type Entry<N extends keyof MeetingsStackParamList> = {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

/** The meetings' pages besides the list; the recorder is a placeholder until it is built. */
export const meetingsScreens: { [N in keyof MeetingsStackParamList]: Entry<N> } = {
  Recorder: { component: placeholderScreen('Aufnahme') },
  MeetingDetail: { component: MeetingDetailScreen },
};
