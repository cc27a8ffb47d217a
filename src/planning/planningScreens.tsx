import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { CalendarScreen } from './calendar/CalendarScreen';
import { EventDetailScreen } from './calendar/EventDetailScreen';
import { EventEditorScreen } from './calendar/EventEditorScreen';
import type { PlanningStackParamList } from './planningRoutes';
import { PollDetailScreen } from './polls/PollDetailScreen';
import { PollEditorScreen } from './polls/PollEditorScreen';
import { PollListScreen } from './polls/PollListScreen';
import { TaskDetailScreen } from './tasks/TaskDetailScreen';
import { TaskEditorScreen } from './tasks/TaskEditorScreen';
import { TaskListScreen } from './tasks/TaskListScreen';

type Entry<N extends keyof PlanningStackParamList> = {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

/** The planning pages. */
export const planningScreens: { [N in keyof PlanningStackParamList]: Entry<N> } = {
  TaskList: { component: TaskListScreen },
  TaskDetail: { component: TaskDetailScreen },
  TaskEditor: { component: TaskEditorScreen },
  PollList: { component: PollListScreen },
  PollDetail: { component: PollDetailScreen },
  PollEditor: { component: PollEditorScreen },
  Calendar: { component: CalendarScreen },
  EventDetail: { component: EventDetailScreen },
  EventEditor: { component: EventEditorScreen },
};
