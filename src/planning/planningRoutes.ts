import type { TeamEvent } from '../team/api/TeamEvent';
import type { TeamPoll } from './records/TeamPoll';
import type { TeamTask } from './records/TeamTask';

/**
 * The planning pages and their params (plain data only). The team home hosts `TaskList` and
 * `PollList` as tabs; the pages `TaskList` and `PollList` show them on their own.
 */
export type PlanningStackParamList = {
  /** The task list as a page of its own, under the app bar "Aufgaben". */
  TaskList: undefined;
  /** `task` shows until the fresh one has loaded; gives no result. */
  TaskDetail: { taskId: number; task?: TeamTask };
  /** Without `task` a new one; closes with the saved `TeamTask`. */
  TaskEditor: { task?: TeamTask } | undefined;
  /** The poll list as a page of its own, under the app bar "Umfragen". */
  PollList: undefined;
  /** `poll` shows until the fresh one has loaded; gives no result. */
  PollDetail: { pollId: number; poll?: TeamPoll };
  /** Closes with the created `TeamPoll`. */
  PollEditor: undefined;
  /** The orga's calendar: month grid and list. */
  Calendar: undefined;
  /** `event` shows at once, without loading; closes with true once it was changed or deleted. */
  EventDetail: { eventId: number; event?: TeamEvent };
  /** Changes `event`, else enters a new one on `day` (YYYY-MM-DD); closes with the saved `TeamEvent`. */
  EventEditor: { event?: TeamEvent; day?: string };
};

declare module '../core/navigation/routes' {
  interface AppRoutes extends PlanningStackParamList {}
}
