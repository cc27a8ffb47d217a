import type { ScreenEntries } from '../core/navigation/routes';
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

/** The planning pages. */
export const planningScreens: ScreenEntries<PlanningStackParamList> = {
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
