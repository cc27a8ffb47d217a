import type { JsonObject } from '../../core/json/jsonObject';
import { isoDate } from '../../core/format/formatDate';
import type { Choice } from '../../core/ui/ChoiceDropdown';
import type { AreaOption, AssignableMember } from '../../meetings/records';
import { taskDueDay, type TeamTask } from '../records/TeamTask';

/** What the task editor holds. */
export interface TaskForm {
  title: string;
  details: string;
  area: string | null;
  assigneeId: number | null;
  dueDay: Date | null;
}

export function taskFormOf(task: TeamTask | undefined): TaskForm {
  return {
    title: task?.title ?? '',
    details: task?.details ?? '',
    area: task?.area ?? null,
    assigneeId: task?.assignee?.id ?? null,
    dueDay: task ? taskDueDay(task) : null,
  };
}

const dayText = (day: Date | null) => (day ? isoDate(day) : null);

/** The keys that differ from the task as it was handed over, in a fixed order; null clears. */
export function taskChanges(task: TeamTask, form: TaskForm): JsonObject {
  const changes: JsonObject = {};
  const title = form.title.trim();
  const details = form.details.trim();
  if (title !== task.title) changes.title = title;
  if (details !== task.details) changes.details = details;
  if (form.area !== task.area) changes.area = form.area;
  if (form.assigneeId !== (task.assignee?.id ?? null)) changes.assignee_id = form.assigneeId;
  const due = dayText(form.dueDay);
  if (due !== dayText(taskDueDay(task))) changes.due_date = due;
  return changes;
}

export const LEAVE_OPEN = 'Offen lassen – wer mag, trägt sich ein';

/** Who can be chosen: nobody, me, the active members, and the task's assignee; each id once. */
export function assigneeChoices(
  me: AssignableMember | null,
  members: readonly AssignableMember[],
  task: TeamTask | undefined,
): Choice<number | null>[] {
  const choices: Choice<number | null>[] = [{ value: null, label: LEAVE_OPEN }];
  const seen = new Set<number>();
  const add = (id: number, label: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    choices.push({ value: id, label });
  };
  if (me) add(me.id, `Ich (${me.name})`);
  for (const m of members) add(m.id, m.name);
  if (task?.assignee) add(task.assignee.id, task.assignee.name);
  return choices;
}

/** "Alle", the loaded areas, and the record's own area when it is not among them. */
export function areaChoices(
  areas: readonly AreaOption[],
  area: string | null,
  record: { area_name?: string | null } | undefined,
): Choice<string | null>[] {
  const choices: Choice<string | null>[] = [
    { value: null, label: 'Alle' },
    ...areas.map((a) => ({ value: a.key, label: a.name })),
  ];
  if (area && !areas.some((a) => a.key === area)) {
    choices.push({ value: area, label: record?.area_name || area });
  }
  return choices;
}

/** The day the due-day picker starts on: the due day, else a week from now. */
export function dueDayPickerStart(dueDay: Date | null, now: Date): Date {
  if (dueDay) return dueDay;
  const start = new Date(now);
  start.setDate(start.getDate() + 7);
  return start;
}
