import type { JsonObject } from '../../core/json/jsonObject';
import { MeetingSuggestions, PollSuggestion, TaskSuggestion } from '../records/suggestions';
import type { AssignableMember } from '../records';
import { Emitter } from '../../core/state/Emitter';
import { ValueHolder } from '../../core/state/ValueHolder';

/** Runs work once the current frame has been drawn; drafts leaving the screen are disposed so. */
export type AfterFrame = (work: () => void) => void;

export const afterFrame: AfterFrame = (work) => {
  setTimeout(work, 0);
};

let idCounter = 0;

/** The id of a draft made on the device: "new-", the time in ms, "-", a counter for the run. */
export function newSuggestionId(nowMs: number = Date.now()): string {
  return `new-${Math.trunc(nowMs)}-${idCounter++}`;
}

/** The trimmed text, or null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** "1 Aufgabe", "0 Aufgaben", "3 Aufgaben". */
export function countNoun(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** "Dabei werden 1 Aufgabe und 2 Umfragen angelegt.", or null when nothing is ticked. */
export function publishSummaryLine(tasks: number, polls: number): string | null {
  const parts: string[] = [];
  if (tasks > 0) parts.push(countNoun(tasks, 'Aufgabe', 'Aufgaben'));
  if (polls > 0) parts.push(countNoun(polls, 'Umfrage', 'Umfragen'));
  return parts.length === 0 ? null : `Dabei werden ${parts.join(' und ')} angelegt.`;
}

export function smsInviteLine(n: number): string | null {
  return n < 1 ? null : `Einladungen per SMS: ${n}`;
}

/** The editable form of one suggestion; its texts live in controllers that are disposed together. */
abstract class SuggestionDraft {
  readonly controllers: ValueHolder<string>[] = [];

  constructor(
    protected readonly editor: SuggestionsEditor,
    readonly id: string,
    /** Ticked: to be created on publishing. */
    public use: boolean,
  ) {}

  /** A controller holding `text` that tells the editor about every change. */
  newController(text: string): ValueHolder<string> {
    const controller = new ValueHolder(text);
    controller.subscribe(() => this.editor.onDraftTextChanged());
    this.controllers.push(controller);
    return controller;
  }

  /** Ticks or unticks the draft by hand. */
  setUse(use: boolean): void {
    this.use = use;
    this.editor.notify();
  }

  setArea(area: string | null): void {
    this.area = area;
    this.editor.notify();
  }

  abstract area: string | null;

  /** Made on the device (the backend's suggestions are unticked, never removed). */
  isNew(): boolean {
    return this.id.startsWith('new-');
  }
}

export class TaskSuggestionDraft extends SuggestionDraft {
  readonly title: ValueHolder<string>;
  readonly details: ValueHolder<string>;
  readonly invitePhone: ValueHolder<string>;
  assigneeId: number | null;
  assigneeName: string | null;
  /** The person the backend named without an account; stays offered after another choice. */
  readonly namedPerson: string | null;
  area: string | null;
  dueDate: string | null;

  constructor(editor: SuggestionsEditor, s: TaskSuggestion) {
    super(editor, s.id, s.use);
    this.assigneeId = s.assigneeId;
    this.assigneeName = s.assigneeName;
    this.namedPerson = s.assigneeId === null ? s.assigneeName : null;
    this.area = s.area;
    this.dueDate = s.dueDate;
    this.title = this.newController(s.title);
    this.details = this.newController(s.details ?? '');
    this.invitePhone = this.newController(s.invitePhone ?? '');
  }

  setDueDate(day: string | null): void {
    this.dueDate = day;
    this.editor.notify();
  }

  /** A choice of the assignee list: "" nobody, "named" the named person, "#" and a member's id. */
  chooseAssignee(value: string, members: readonly AssignableMember[]): void {
    if (value === '') {
      this.assigneeId = null;
      this.assigneeName = null;
    } else if (value === 'named') {
      this.assigneeId = null;
      this.assigneeName = this.namedPerson;
    } else if (/^#\d+$/.test(value)) {
      const id = Number(value.slice(1));
      this.assigneeId = id;
      const member = members.find((m) => m.id === id);
      if (member) this.assigneeName = member.name;
    }
    this.editor.notify();
  }

  /** The named person (who has no account) is the one chosen. */
  showsInvitePhone(): boolean {
    return this.assigneeId === null && this.namedPerson !== null && this.assigneeName === this.namedPerson;
  }

  toSuggestion(): TaskSuggestion {
    return new TaskSuggestion({
      id: this.id,
      use: this.use,
      title: this.title.value.trim(),
      details: trimmedOrNull(this.details.value),
      assigneeName: this.assigneeName,
      assigneeId: this.assigneeId,
      area: this.area,
      dueDate: this.dueDate,
      // A member account gets no SMS; the typed number comes back when the named person does.
      invitePhone: this.showsInvitePhone() ? trimmedOrNull(this.invitePhone.value) : null,
    });
  }
}

export class PollSuggestionDraft extends SuggestionDraft {
  readonly question: ValueHolder<string>;
  readonly details: ValueHolder<string>;
  readonly answers: ValueHolder<string>[];
  area: string | null;
  closesOn: string | null;
  multiple: boolean;
  /** Ticks itself once complete: a poll added on the device, until the user ticks by hand. */
  autoTick: boolean;

  constructor(editor: SuggestionsEditor, s: PollSuggestion, autoTick: boolean) {
    super(editor, s.id, s.use);
    this.area = s.area;
    this.closesOn = s.closesOn;
    this.multiple = s.multiple;
    this.autoTick = autoTick;
    this.question = this.newController(s.question);
    this.details = this.newController(s.details ?? '');
    this.answers = s.options.map((option) => this.newController(option));
  }

  /** A tick by hand ends the auto-tick. */
  override setUse(use: boolean): void {
    this.autoTick = false;
    super.setUse(use);
  }

  setClosesOn(day: string | null): void {
    this.closesOn = day;
    this.editor.notify();
  }

  setMultiple(multiple: boolean): void {
    this.multiple = multiple;
    this.editor.notify();
  }

  /** The answers trimmed, empty ones left out. */
  answerTexts(): string[] {
    return this.answers.map((a) => a.value.trim()).filter((t) => t !== '');
  }

  isComplete(): boolean {
    return this.question.value.trim() !== '' && this.answerTexts().length >= 2;
  }

  toSuggestion(): PollSuggestion {
    return new PollSuggestion({
      id: this.id,
      use: this.use,
      question: this.question.value.trim(),
      details: trimmedOrNull(this.details.value),
      options: this.answerTexts(),
      area: this.area,
      closesOn: this.closesOn,
      multiple: this.multiple,
    });
  }
}

export function taskCardError(draft: TaskSuggestionDraft): string | null {
  return draft.use && draft.title.value.trim() === '' ? 'Eine angehakte Aufgabe braucht einen Titel.' : null;
}

export function pollCardError(draft: PollSuggestionDraft): string | null {
  return draft.use && !draft.isComplete()
    ? 'Angehakt braucht die Umfrage eine Frage und mindestens zwei Antworten.'
    : null;
}

/** The first ticked draft that cannot be created, tasks before polls; null when all can. */
export function validateSuggestions(editor: SuggestionsEditor): string | null {
  for (const task of editor.tasks) {
    if (task.use && task.title.value.trim() === '') return 'Eine angehakte Aufgabe braucht einen Titel.';
  }
  for (const poll of editor.polls) {
    if (!poll.use || poll.isComplete()) continue;
    const question = poll.question.value.trim();
    return question !== ''
      ? `Die Umfrage „${question}" braucht mindestens zwei Antworten – ergänze sie oder nimm den Haken raus.`
      : 'Eine angehakte Umfrage braucht eine Frage und mindestens zwei Antworten – ergänze sie oder nimm den Haken raus.';
  }
  return null;
}

/**
 * The editable copy of one meeting's suggestions: a draft per task and poll, and the JSON
 * text of the state last loaded or saved, which decides whether anything changed.
 */
export class SuggestionsEditor {
  readonly tasks: TaskSuggestionDraft[] = [];
  readonly polls: PollSuggestionDraft[] = [];
  private snapshot = '';
  private disposed = false;
  private readonly changes = new Emitter();

  private constructor(
    private readonly afterFrame: AfterFrame,
    private readonly now: () => number,
  ) {}

  static create(
    suggestions: MeetingSuggestions,
    options: { afterFrame?: AfterFrame; now?: () => number } = {},
  ): SuggestionsEditor {
    const editor = new SuggestionsEditor(options.afterFrame ?? afterFrame, options.now ?? Date.now);
    editor.load(suggestions);
    return editor;
  }

  private load(s: MeetingSuggestions): void {
    for (const task of s.tasks) this.tasks.push(new TaskSuggestionDraft(this, task));
    for (const poll of s.polls) this.polls.push(new PollSuggestionDraft(this, poll, false));
    this.snapshot = JSON.stringify(this.toJson());
  }

  /** Replaces every draft by those of newer suggestions; the old controllers go after the frame. */
  reload(s: MeetingSuggestions): void {
    const old = [...this.tasks, ...this.polls];
    this.tasks.length = 0;
    this.polls.length = 0;
    this.load(s);
    this.disposeLater(old.flatMap((d) => d.controllers));
    this.notify();
  }

  /** The drafts as the "suggestions" object of a meeting PATCH. */
  toJson(): JsonObject {
    return MeetingSuggestions.toJson(
      this.tasks.map((t) => t.toSuggestion()),
      this.polls.map((p) => p.toSuggestion()),
    );
  }

  isDirty(): boolean {
    return JSON.stringify(this.toJson()) !== this.snapshot;
  }

  /** The object that was sent becomes the unchanged state. */
  markSaved(sent: JsonObject): void {
    this.snapshot = JSON.stringify(sent);
    this.notify();
  }

  addTask(): TaskSuggestionDraft {
    const draft = new TaskSuggestionDraft(
      this,
      new TaskSuggestion({
        id: newSuggestionId(this.now()),
        use: true,
        title: '',
        details: null,
        assigneeName: null,
        assigneeId: null,
        area: null,
        dueDate: null,
        invitePhone: null,
      }),
    );
    this.tasks.push(draft);
    this.notify();
    return draft;
  }

  addPoll(): PollSuggestionDraft {
    const draft = new PollSuggestionDraft(
      this,
      new PollSuggestion({
        id: newSuggestionId(this.now()),
        use: false,
        question: '',
        details: null,
        options: ['', ''],
        area: null,
        closesOn: null,
        multiple: false,
      }),
      true,
    );
    this.polls.push(draft);
    this.notify();
    return draft;
  }

  removeTask(draft: TaskSuggestionDraft): void {
    this.remove(this.tasks, draft);
  }

  removePoll(draft: PollSuggestionDraft): void {
    this.remove(this.polls, draft);
  }

  private remove<D extends SuggestionDraft>(list: D[], draft: D): void {
    const i = list.indexOf(draft);
    if (i < 0) return;
    list.splice(i, 1);
    this.disposeLater(draft.controllers);
    this.notify();
  }

  addAnswer(draft: PollSuggestionDraft): void {
    draft.answers.push(draft.newController(''));
    this.notify();
  }

  /** Drops the answer at `index` (counted from 0); its controller goes after the frame. */
  removeAnswer(draft: PollSuggestionDraft, index: number): void {
    const [controller] = draft.answers.splice(index, 1);
    if (!controller) return;
    draft.controllers.splice(draft.controllers.indexOf(controller), 1);
    this.disposeLater([controller]);
    this.notify();
  }

  tickedTaskCount(): number {
    return this.tasks.filter((t) => t.use).length;
  }

  tickedPollCount(): number {
    return this.polls.filter((p) => p.use).length;
  }

  /** Ticked tasks whose named person gets an SMS invitation. */
  smsInviteCount(): number {
    return this.tasks.filter((t) => t.use && t.toSuggestion().invitePhone !== null).length;
  }

  /** Every draft controller's listener: auto-ticks completed new polls, then tells the listeners. */
  onDraftTextChanged(): void {
    if (this.disposed) return;
    for (const poll of this.polls) {
      if (poll.autoTick && poll.isComplete()) {
        poll.use = true;
        poll.autoTick = false;
      }
    }
    this.notify();
  }

  /** Tells the listeners; the cards call it after writing into a draft. */
  notify(): void {
    if (!this.disposed) this.changes.emit();
  }

  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const draft of [...this.tasks, ...this.polls]) {
      for (const controller of draft.controllers) controller.close();
    }
    this.changes.close();
  }

  private disposeLater(controllers: readonly ValueHolder<string>[]): void {
    this.afterFrame(() => {
      for (const controller of controllers) controller.close();
    });
  }
}
