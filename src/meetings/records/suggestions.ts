import type { JsonObject } from '../../core/json/jsonObject';
import { looseText } from '../../core/json/lenient';
import { expectList, objects, optNumber, optText, text } from '../../core/json/strict';

/** A text field that may be null: absent and null give null, another type fails the read. */
function textOrNull(obj: JsonObject, key: string): string | null {
  return optText(obj, key) ?? null;
}

/** One suggested task, as the backend wrote it or the device changed it. */
export interface TaskSuggestionFields {
  readonly id: string;
  /** To be created on publishing. */
  readonly use: boolean;
  readonly title: string;
  readonly details: string | null;
  /** The person the task is meant for. */
  readonly assigneeName: string | null;
  readonly assigneeId: number | null;
  /** The key of an area. */
  readonly area: string | null;
  /** A calendar day, YYYY-MM-DD when set by the app. */
  readonly dueDate: string | null;
  /** Phone number for the SMS invitation of a named person who has no account. */
  readonly invitePhone: string | null;
}

/** One suggested this. */
export interface PollSuggestionFields {
  readonly id: string;
  readonly use: boolean;
  readonly question: string;
  readonly details: string | null;
  readonly options: readonly string[];
  /** The key of the area whose members vote; null means everybody. */
  readonly area: string | null;
  /** The day the poll ends, YYYY-MM-DD when set by the app. */
  readonly closesOn: string | null;
  readonly multiple: boolean;
}

export class TaskSuggestion implements TaskSuggestionFields {
  readonly id!: string;
  readonly use!: boolean;
  readonly title!: string;
  readonly details!: string | null;
  readonly assigneeName!: string | null;
  readonly assigneeId!: number | null;
  readonly area!: string | null;
  readonly dueDate!: string | null;
  readonly invitePhone!: string | null;

  constructor(fields: TaskSuggestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): TaskSuggestion {
    const assigneeId = optNumber(obj, 'assignee_id');
    return new TaskSuggestion({
      id: looseText(obj.id, 'null'),
      // Ticked unless the backend says false.
      use: obj.use !== false,
      title: text(obj, 'title'),
      details: textOrNull(obj, 'details'),
      assigneeName: textOrNull(obj, 'assignee_name'),
      assigneeId: assigneeId === undefined ? null : Math.trunc(assigneeId) + 0,
      area: textOrNull(obj, 'area'),
      dueDate: textOrNull(obj, 'due_date'),
      invitePhone: textOrNull(obj, 'invite_phone'),
    });
  }

  /** All nine keys in their order; a missing value is null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      use: this.use,
      title: this.title,
      details: this.details,
      assignee_name: this.assigneeName,
      assignee_id: this.assigneeId,
      area: this.area,
      due_date: this.dueDate,
      invite_phone: this.invitePhone,
    };
  }
}

export class PollSuggestion implements PollSuggestionFields {
  readonly id!: string;
  readonly use!: boolean;
  readonly question!: string;
  readonly details!: string | null;
  readonly options!: readonly string[];
  readonly area!: string | null;
  readonly closesOn!: string | null;
  readonly multiple!: boolean;

  constructor(fields: PollSuggestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): PollSuggestion {
    const raw = obj.options;
    const options = raw === undefined || raw === null ? [] : expectList(raw, 'options');
    return new PollSuggestion({
      id: looseText(obj.id, 'null'),
      // Unticked unless the backend says true.
      use: obj.use === true,
      question: text(obj, 'question'),
      details: textOrNull(obj, 'details'),
      options: options.map((option) => looseText(option, 'null')),
      area: textOrNull(obj, 'area'),
      closesOn: textOrNull(obj, 'closes_on'),
      multiple: obj.multiple === true,
    });
  }

  /** All eight keys in their order; a missing value is null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      use: this.use,
      question: this.question,
      details: this.details,
      options: [...this.options],
      area: this.area,
      closes_on: this.closesOn,
      multiple: this.multiple,
    };
  }
}

/** The tasks and polls the backend read from a meeting's minutes. */
export class MeetingSuggestions {
  constructor(
    readonly tasks: readonly TaskSuggestion[],
    readonly polls: readonly PollSuggestion[],
    /** The backend is still reading the minutes. */
    readonly pending = false,
    /** The backend's message when reading the minutes failed. */
    readonly error: string | null = null,
    /** The backend's time of the last change, only compared as text. */
    readonly updatedAt: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Reads strictly: a list that is none, or a value of the wrong type in a record, fails. */
  static fromJson(obj: JsonObject): MeetingSuggestions {
    return new MeetingSuggestions(
      objects(obj, 'tasks').map((item) => TaskSuggestion.fromJson(item)),
      objects(obj, 'polls').map((item) => PollSuggestion.fromJson(item)),
      obj.pending === true,
      textOrNull(obj, 'error'),
      textOrNull(obj, 'updated_at'),
    );
  }

  /** "tasks" then "polls"; the backend's own fields are never written. */
  static toJson(tasks: readonly TaskSuggestion[], polls: readonly PollSuggestion[]): JsonObject {
    return { tasks: tasks.map((t) => t.toJson()), polls: polls.map((p) => p.toJson()) };
  }

  toJson(): JsonObject {
    return MeetingSuggestions.toJson(this.tasks, this.polls);
  }

  /** Tells whether the backend changed the suggestions since the key was taken. */
  get revisionKey(): string {
    return [looseText(this.updatedAt, 'null'), String(this.pending), looseText(this.error, 'null')].join('|');
  }
}
