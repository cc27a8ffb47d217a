import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { jsonInt, looseText, jsonString, looseTrueLike } from '../../core/json/lenient';
import { namesZone, parseIsoDateTime } from '../../core/format/serverTime';
import { parseAssignableMember, type AssignableMember } from '../../meetings/records';

/** One of the orga's tasks as the backend sends it. Read leniently: a missing key never fails. */
export interface TeamTask {
  readonly id: number;
  readonly title: string;
  readonly details: string;
  /** The area's key; null means all areas. */
  readonly area: string | null;
  readonly area_name: string | null;
  /** The member who has taken the task. */
  readonly assignee: AssignableMember | null;
  /** Whom the meeting minutes named, while nobody has taken it. */
  readonly assignee_hint: string | null;
  /** "done" or anything else (open). */
  readonly status: string;
  readonly result: string | null;
  /** A calendar day YYYY-MM-DD or a server timestamp, read by `taskDueDay`. */
  readonly due_date: string | null;
  readonly meeting_title: string | null;
  readonly created_by: string | null;
  readonly created_at: string | null;
  readonly done_at: string | null;
  readonly can_edit: boolean;
  readonly can_claim: boolean;
}

export const TeamTask = {
  fromJson(obj: JsonObject): TeamTask {
    return {
      id: jsonInt(obj.id),
      title: looseText(obj.title),
      details: looseText(obj.details),
      area: jsonString(obj.area),
      area_name: jsonString(obj.area_name),
      assignee: isJsonObject(obj.assignee) ? parseAssignableMember(obj.assignee) : null,
      assignee_hint: jsonString(obj.assignee_hint),
      status: looseText(obj.status, 'open'),
      result: jsonString(obj.result),
      due_date: jsonString(obj.due_date),
      meeting_title: jsonString(obj.meeting_title),
      created_by: jsonString(obj.created_by),
      created_at: jsonString(obj.created_at),
      done_at: jsonString(obj.done_at),
      can_edit: looseTrueLike(obj.can_edit),
      can_claim: looseTrueLike(obj.can_claim),
    };
  },
};

export function taskIsDone(task: TeamTask): boolean {
  return task.status === 'done';
}

/** Nobody has taken it and it is not done. */
export function taskIsClaimable(task: TeamTask): boolean {
  return task.assignee === null && !taskIsDone(task);
}

const WRITTEN_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The local calendar day the task is due, or null. A time with "T" and a zone is an instant and
 * counts on the phone's local day; any other text counts on the day it names.
 */
export function taskDueDay(task: TeamTask): Date | null {
  const text = task.due_date;
  if (!text) return null;
  const parsed = parseIsoDateTime(text);
  if (!parsed) return null;
  if (namesZone(text)) return startOfDay(parsed);
  const m = WRITTEN_DAY.exec(text);
  if (!m) return null;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day;
}

/** Not done and due on a day before today; a task due today is not overdue. */
export function taskIsOverdue(task: TeamTask, now: Date): boolean {
  if (taskIsDone(task)) return false;
  const due = taskDueDay(task);
  return due !== null && due.getTime() < startOfDay(now).getTime();
}
