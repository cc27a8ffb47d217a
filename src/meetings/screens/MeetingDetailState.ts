import type { SessionExpiry } from '../../core/ui/useActionRunner';
import { ApiError } from '../../core/api/ApiError';
import { debugLog } from '../../platform/debugLog';
import { SnapshotStore } from '../../core/state/SnapshotStore';
import { ActionRunner, messageOnly } from '../../core/ui/useActionRunner';
import { RichTextController } from '../../core/richtext/RichTextController';
import type { AudioPlayer, AudioPlayers } from '../../platform/AudioPlayer';
import type { FileStore } from '../../platform/FileStore';
import type { ShareSheet } from '../../platform/ShareSheet';
import type { MeetingChanges, MeetingsClient } from '../MeetingsClient';
import type { PendingRecordings } from '../pending';
import { isMeetingBusy, suggestionsPending, type Meeting, type MeetingSpeaker } from '../records';
import {
  afterFrame as defaultAfterFrame,
  publishSummaryLine,
  smsInviteLine,
  SuggestionsEditor,
  validateSuggestions,
  type AfterFrame,
} from '../suggestions/SuggestionsEditor';
import { hasMinutes, publishQuestion, speakerNames, deleteQuestion } from './detailRules';

/** The page's loader reloads this long after every applied meeting that still needs following. */
export const DETAIL_POLL_MS = 3000;
/** A failed reload while following is tried again after this long. */
export const DETAIL_RETRY_MS = 8000;

/** The runner's key of a flow that asks before it acts. */
const ASKING = 'asking';

export interface MeetingDetailDeps {
  meetingId: number;
  meetings: MeetingsClient;
  pending: PendingRecordings;
  files: FileStore;
  share: ShareSheet;
  players: AudioPlayers;
  /** Shows a snack bar, replacing the one showing. */
  snack(text: string): void;
  confirm(title: string, message: string, confirmLabel: string, destructive: boolean): Promise<boolean>;
  /** Back to the start screen (an expired sign-in). */
  popToStart(): void;
  /** Closes the page without asking. */
  close(): void;
  /** Brings the tasks and polls tab to the front. */
  showSuggestionsTab(): void;
  /** Runs work after the current frame (tests run it at once); the default waits a tick. */
  afterFrame?: AfterFrame;
}

/**
 * Everything the meeting detail holds while it is shown: the meeting, the one server action at a time, the name fields, the minutes editor and the voice sample player.
 * Every step after an `await` checks `shown`; results that arrive after closing are dropped.
 *
 * The screen reads the fields and getters below (the editors hold much of what is drawn); the
 * store's snapshot holds none of them and only changes on every change, so `useSnapshot` draws
 * again after each.
 */
export class MeetingDetailState extends SnapshotStore<object> {
  meeting?: Meeting;
  readonly nameFields = new Map<string, string>();
  private readonly lastServerNames = new Map<string, string>();
  minutesEditor?: RichTextController;
  private unsubscribeEditor?: () => void;
  baselineHtml = '';
  savedEditorHtml = '';
  suggestionsEditor?: SuggestionsEditor;
  /** Revision key of the suggestions the editor took last. */
  suggestionsKey?: string;
  private unsubscribeSuggestions?: () => void;
  /** Changed suggestions from the server replace the editor's contents even when the user changed them. */
  forceSuggestionsReload = false;
  playingLabel?: string;
  private player?: AudioPlayer;
  private answered?: (meeting: Meeting) => void;
  private reload?: () => Promise<void>;
  shown = true;
  /** Set when the page may close without asking (after a delete or a confirmed leave). */
  leaving = false;

  // One server action on the meeting at a time; sharing, deleting and a voice's sample each run
  // beside it. Failures show as a snack; an expired session only says so.
  private readonly runner: ActionRunner;

  constructor(private readonly deps: MeetingDetailDeps) {
    super({});
    this.runner = new ActionRunner(
      { isMounted: () => this.shown },
      messageOnly,
      // An answer that could not be read shows so; the meeting is then loaded anew, as the change
      // may have happened.
      { show: deps.snack, afterUnreadable: () => this.reload?.() ?? Promise.resolve() },
      () => {
        if (this.shown) this.changed();
      },
    );
  }

  /** Draws again. */
  private changed(): void {
    this.update({});
  }

  /**
   * A server action on the meeting runs, or one of the flows that ask first (rewrite, read anew,
   * publish, from the tap to the end): their buttons are disabled.
   */
  get busy(): boolean {
    return this.runner.isRunning() || this.runner.isRunning(ASKING);
  }

  /** A flow around a question, held from the tap: a second tap while it runs does nothing. */
  private async asking(flow: () => Promise<void>): Promise<void> {
    await this.runner.run(flow, undefined, { key: ASKING });
  }

  get meetingId(): number {
    return this.deps.meetingId;
  }

  get minutesDirty(): boolean {
    const editor = this.minutesEditor;
    if (!editor || editor.readOnly) return false;
    return editor.toHtml() !== this.savedEditorHtml;
  }

  get suggestionsDirty(): boolean {
    const editor = this.suggestionsEditor;
    const m = this.meeting;
    if (!editor || !m || m.status === 'published' || suggestionsPending(m)) return false;
    return editor.isDirty();
  }

  get hasUnsavedChanges(): boolean {
    return this.minutesDirty || this.suggestionsDirty;
  }

  /** The tab's count: every ticked task and poll; none while there is no editor or it is read anew. */
  get tickedSuggestionCount(): number | undefined {
    const editor = this.suggestionsEditor;
    if (!editor || !this.meeting || suggestionsPending(this.meeting)) return undefined;
    return editor.tickedTaskCount() + editor.tickedPollCount();
  }

  /** Back may close the page at once: there is no editable minutes editor. */
  get canLeaveDirectly(): boolean {
    return this.leaving || !this.minutesEditor || this.minutesEditor.readOnly;
  }

  get canDelete(): boolean {
    const m = this.meeting;
    return m !== undefined && !isMeetingBusy(m) && !this.deps.pending.hasPendingFor(m.id);
  }

  get speakerNames(): Record<string, string> {
    return speakerNames(this.nameFields);
  }

  /** Tells `listener` of every meeting an action answered with, once applied; returns the stop. */
  onAnswered(listener: (meeting: Meeting) => void): () => void {
    this.answered = listener;
    return () => {
      if (this.answered === listener) this.answered = undefined;
    };
  }

  /** How the page loads the meeting anew; returns the stop. */
  onReload(reload: () => Promise<void>): () => void {
    this.reload = reload;
    return () => {
      if (this.reload === reload) this.reload = undefined;
    };
  }

  setName(label: string, text: string): void {
    this.nameFields.set(label, text);
    this.changed();
  }

  /**
   * The page is shown (again, after a remount): redraw when the recordings on the device change
   * (the delete icon depends on them). Returns the stop. The page's loader loads the meeting.
   */
  start(): () => void {
    this.shown = true;
    const stopWatching = this.deps.pending.addListener(() => {
      if (this.shown) this.changed();
    });
    // Opened from elsewhere than the list, the store may not have read its entries yet.
    this.deps.pending
      .loadPendingRecordings()
      .catch((error: unknown) => debugLog('Meeting: Aufnahmen: ', error));
    return () => {
      stopWatching();
      this.dispose();
    };
  }

  /**
   * Loads and applies the meeting. Every failure reaches the loader, which keeps a shown
   * meeting (an unreadable first answer shows as an unknown error).
   */
  async loadMeeting(): Promise<Meeting> {
    try {
      const meeting = await this.deps.meetings.getMeeting(this.meetingId);
      this.applyMeeting(meeting);
      return meeting;
    } catch (error) {
      if (!(error instanceof ApiError)) debugLog('Meeting: Laden: ', error);
      throw error;
    }
  }

  /**
   * The loader's reaction to an expired sign-in: back to the start screen, unless there is
   * unsaved work, which keeps the page with the message (it can still be copied; leaving asks
   * as ever).
   */
  readonly onSessionExpired: SessionExpiry = (error) => {
    if (!this.shown) return;
    if (this.hasUnsavedChanges) {
      this.deps.snack(error.message);
    } else {
      this.leaving = true;
      this.deps.popToStart();
    }
  };

  applyMeeting(m: Meeting): void {
    if (!this.shown) return;
    const p = this.meeting;
    this.meeting = m;

    for (const speaker of m.speakers) {
      if (!this.nameFields.has(speaker.label)) this.nameFields.set(speaker.label, speaker.name);
      const last = this.lastServerNames.get(speaker.label);
      // A name the server changed replaces the field only while the user left it alone.
      if (last !== undefined && last !== speaker.name && this.nameFields.get(speaker.label) === last) {
        this.nameFields.set(speaker.label, speaker.name);
      }
      this.lastServerNames.set(speaker.label, speaker.name);
    }

    if (hasMinutes(m)) {
      const readOnly = m.status === 'published';
      const editor = this.minutesEditor;
      if (!(editor && m.protocolHtml === this.baselineHtml && editor.readOnly === readOnly)) {
        this.replaceEditor(new RichTextController(m.protocolHtml, readOnly));
        this.baselineHtml = m.protocolHtml;
      }
    }
    this.syncSuggestionsEditor(m);
    this.changed();

    if (!p) return;
    if (isMeetingBusy(p) && !isMeetingBusy(m) && m.status === 'error') {
      this.deps.snack('Das hat nicht geklappt – Details stehen oben.');
    }
    if (p.suggestions && suggestionsPending(p) && m.suggestions && !suggestionsPending(m)) {
      const failed = m.suggestions.error !== undefined && m.suggestions.error !== null;
      this.deps.snack(
        failed
          ? 'Auslesen hat nicht geklappt – Details im Tab AUFGABEN & UMFRAGEN.'
          : 'Aufgaben und Umfragen sind da – bitte prüfen.',
      );
    }
  }

  /** Brings the suggestions editor up to date with the meeting's suggestions, keeping unsaved work. */
  syncSuggestionsEditor(m: Meeting): void {
    const s = m.suggestions;
    if (!s) {
      this.dropSuggestionsEditor();
      return;
    }
    const key = s.revisionKey;
    const editor = this.suggestionsEditor;
    if (!editor) {
      this.suggestionsEditor = SuggestionsEditor.create(s, { afterFrame: this.afterFrame });
      this.unsubscribeSuggestions = this.suggestionsEditor.subscribe(() => {
        if (this.shown) this.changed();
      });
    } else if (key !== this.suggestionsKey && !s.pending) {
      if (this.forceSuggestionsReload || !editor.isDirty()) editor.reload(s);
    }
    this.suggestionsKey = key;
    if (!s.pending && !isMeetingBusy(m)) this.forceSuggestionsReload = false;
  }

  private get afterFrame(): AfterFrame {
    return this.deps.afterFrame ?? defaultAfterFrame;
  }

  /** Forgets the editor; it is disposed after the frame that stops drawing it. */
  private dropSuggestionsEditor(): void {
    const editor = this.suggestionsEditor;
    this.unsubscribeSuggestions?.();
    this.unsubscribeSuggestions = undefined;
    this.suggestionsEditor = undefined;
    this.suggestionsKey = undefined;
    if (editor) this.afterFrame(() => editor.dispose());
  }

  private replaceEditor(editor: RichTextController): void {
    this.unsubscribeEditor?.();
    this.minutesEditor?.dispose();
    this.minutesEditor = editor;
    this.savedEditorHtml = editor.toHtml();
    this.unsubscribeEditor = editor.subscribe((event) => {
      if (event.type === 'contents') this.changed();
    });
  }

  /** Runs one server action that answers with the meeting; false when one already runs or it failed. */
  async runMeetingStep(action: () => Promise<Meeting>, successText?: string): Promise<boolean> {
    const meeting = await this.runner.run(async () => {
      const answer = await action();
      this.applyMeeting(answer);
      if (this.shown) this.answered?.(answer);
      return answer;
    }, successText || undefined);
    return meeting !== undefined;
  }

  retryMeeting(): Promise<boolean> {
    return this.runMeetingStep(() => this.deps.meetings.runMeetingAction(this.meetingId, 'retry'));
  }

  /**
   * Saves changed minutes and, with `includeSuggestions`, changed tasks and polls; true when
   * there was nothing to save or the save went through. Invalid suggestions are not sent: the
   * changed minutes are saved alone, and the suggestions tab shows the first problem.
   */
  async saveMinutes(includeSuggestions = true): Promise<boolean> {
    const editor = this.minutesEditor;
    const minutesChanged = this.minutesDirty;
    const html = editor && minutesChanged ? editor.toHtml() : undefined;
    const suggestionsEditor = this.suggestionsEditor;
    const suggestions =
      includeSuggestions && suggestionsEditor && this.suggestionsDirty
        ? suggestionsEditor.toJson()
        : undefined;

    if (suggestions && suggestionsEditor) {
      const problem = validateSuggestions(suggestionsEditor);
      if (problem !== null) {
        // A failed save of the minutes says so itself; the problem must not cover it up.
        if (minutesChanged && !(await this.saveMinutes(false))) return false;
        if (this.shown) {
          this.deps.showSuggestionsTab();
          this.deps.snack(problem);
        }
        return false;
      }
    }
    if (html === undefined && !suggestions) return true;

    return this.runMeetingStep(async () => {
      const changes: MeetingChanges = {};
      if (html !== undefined) changes.protocol_html = html;
      if (suggestions) changes.suggestions = suggestions;
      const meeting = await this.deps.meetings.patchMeeting(this.meetingId, changes);
      if (html !== undefined) {
        // The editor stays as it is: the returned minutes become the ones it was built from.
        this.baselineHtml = meeting.protocolHtml;
        this.savedEditorHtml = html;
      }
      if (suggestions && suggestionsEditor && !suggestionsEditor.isDisposed) {
        suggestionsEditor.markSaved(suggestions);
        // The answer's suggestions are what was just saved: applying them must not reload the drafts.
        if (meeting.suggestions) this.suggestionsKey = meeting.suggestions.revisionKey;
      }
      return meeting;
    }, 'Gespeichert.');
  }

  rewriteMinutes(): Promise<void> {
    return this.asking(async () => {
      const m = this.meeting;
      if (!m) return;
      if (hasMinutes(m)) {
        const confirmed = await this.deps.confirm(
          'Neu schreiben?',
          'Das Protokoll wird mit den aktuellen Namen neu erstellt. Deine Änderungen daran (auch an Aufgaben und Umfragen) gehen verloren.',
          'Neu schreiben',
          true,
        );
        if (!confirmed || !this.shown) return;
      }
      this.forceSuggestionsReload = true;
      const ok = await this.runMeetingStep(async () => {
        await this.deps.meetings.patchMeeting(this.meetingId, { speakers: this.speakerNames });
        return this.deps.meetings.runMeetingAction(this.meetingId, 'write');
      });
      if (!ok) this.forceSuggestionsReload = false;
    });
  }

  /** Has tasks and polls read anew from the current (saved) minutes. */
  reextractSuggestions(): Promise<void> {
    return this.asking(async () => {
      const m = this.meeting;
      if (!m) return;
      if (m.suggestions) {
        const confirmed = await this.deps.confirm(
          'Neu auslesen?',
          'Aufgaben und Umfragen werden neu aus dem aktuellen Protokoll gelesen. Die jetzigen Vorschläge und deine Änderungen daran werden ersetzt.',
          'Neu auslesen',
          true,
        );
        if (!confirmed || !this.shown) return;
      }
      if (this.minutesDirty && !(await this.saveMinutes(false))) return;
      if (!this.shown) return;
      this.forceSuggestionsReload = true;
      const ok = await this.runMeetingStep(() =>
        this.deps.meetings.runMeetingAction(this.meetingId, 'suggestions'),
      );
      if (!ok) this.forceSuggestionsReload = false;
    });
  }

  publishMeeting(): Promise<void> {
    return this.asking(() => this.publishFlow());
  }

  private async publishFlow(): Promise<void> {
    const m = this.meeting;
    if (!m) return;
    if (suggestionsPending(m)) {
      this.deps.showSuggestionsTab();
      this.deps.snack('Warte kurz – Aufgaben und Umfragen werden noch aus dem Protokoll gelesen.');
      return;
    }
    const problem = this.suggestionsEditor ? validateSuggestions(this.suggestionsEditor) : null;
    if (problem !== null) {
      this.deps.showSuggestionsTab();
      this.deps.snack(problem);
      return;
    }
    if ((this.minutesDirty || this.suggestionsDirty) && !(await this.saveMinutes())) return;
    if (!this.shown) return;
    const meeting = this.meeting ?? m;
    const extra: string[] = [];
    const editor = this.suggestionsEditor;
    if (meeting.suggestions && editor) {
      const summary = publishSummaryLine(editor.tickedTaskCount(), editor.tickedPollCount());
      const sms = smsInviteLine(editor.smsInviteCount());
      if (summary) extra.push(summary);
      if (sms) extra.push(sms);
    }
    const confirmed = await this.deps.confirm(
      'Veröffentlichen?',
      publishQuestion(meeting, extra),
      'Veröffentlichen',
      false,
    );
    if (!confirmed || !this.shown) return;
    await this.runMeetingStep(() => this.deps.meetings.runMeetingAction(this.meetingId, 'publish'));
  }

  changeArchiveYear(year: number): Promise<boolean> {
    return this.runMeetingStep(
      () => this.deps.meetings.patchMeeting(this.meetingId, { festival_year: year }),
      `Ablage: Feldtanz ${year}`,
    );
  }

  /** Shares the saved minutes; unsaved edits are saved first, and nothing is shared when that fails. */
  async shareMinutes(kind: 'pdf' | 'text'): Promise<void> {
    const m = this.meeting;
    if (!m) return;
    if (this.minutesDirty && !(await this.saveMinutes(false))) return;
    const subject = `Protokoll ${m.title}`;
    await this.runner.run(
      async () => {
        if (kind === 'pdf') {
          const file = await this.deps.meetings.downloadMinutesPdf(m);
          await file.share(subject);
        } else {
          const text = await this.deps.meetings.fetchMeetingText(m.id);
          await this.deps.share.shareText(text, subject);
        }
      },
      undefined,
      { key: 'share' },
    );
  }

  async confirmDeleteMeeting(): Promise<void> {
    const m = this.meeting;
    if (!m) return;
    const deleted = await this.runner.run(
      () => this.deps.meetings.deleteMeeting(this.meetingId).then(() => true),
      undefined,
      {
        key: 'delete',
        ask: () => this.deps.confirm('Protokoll löschen?', deleteQuestion(m), 'Löschen', true),
      },
    );
    if (!deleted || !this.shown) return;
    this.leaving = true;
    this.deps.close();
  }

  /** Asks before unsaved changes are dropped; true when the page may close. */
  async confirmLeave(): Promise<boolean> {
    if (this.canLeaveDirectly) return true;
    if (this.hasUnsavedChanges) {
      const confirmed = await this.deps.confirm(
        'Änderungen verwerfen?',
        'Du hast das Protokoll oder die Aufgaben/Umfragen geändert, aber nicht gespeichert.',
        'Verwerfen',
        true,
      );
      if (!confirmed) return false;
    }
    if (!this.shown) return false;
    this.leaving = true;
    return true;
  }

  /** Plays the voice's sample, or stops it when it is the one playing. Each start downloads anew. */
  async playVoiceSample(speaker: MeetingSpeaker): Promise<void> {
    this.player ??= this.deps.players.createPlayer();
    const player = this.player;
    const label = speaker.label;
    if (this.playingLabel === label) {
      player.stop();
      if (this.shown) {
        this.playingLabel = undefined;
        this.changed();
      }
      return;
    }
    const uri = await this.runner.run(
      async () => {
        const file = await this.deps.meetings.downloadVoiceSample(this.meetingId, label);
        return this.deps.files.writeTempFile(`stimme_${this.meetingId}_${label}.wav`, file.bytes);
      },
      undefined,
      { key: `voice/${label}` },
    );
    if (uri === undefined || !this.shown) return;
    this.playingLabel = label;
    this.changed();
    player.play(uri, () => {
      if (this.shown && this.playingLabel === label) {
        this.playingLabel = undefined;
        this.changed();
      }
    });
  }

  dispose(): void {
    this.shown = false;
    this.unsubscribeEditor?.();
    this.minutesEditor?.dispose();
    this.unsubscribeSuggestions?.();
    this.suggestionsEditor?.dispose();
    this.player?.release();
  }
}
