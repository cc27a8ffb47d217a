import type { JsonObject } from '../../core/json/jsonObject';
import { looseFlag, jsonInt, looseObject, looseText } from '../../core/json/lenient';
import { RecordFormatError } from '../../core/json/RecordFormatError';
import {
  checkNumber,
  expectObject,
  number,
  objects,
  optNumber,
  optObject,
  optText,
  text,
  truncInt,
} from '../../core/json/strict';
import { MeetingSuggestions } from './suggestions';

/** One line of the transcript. */
export class TranscriptSegment {
  private constructor(
    /** Label of the voice that speaks (a `MeetingSpeaker` label). */
    readonly speaker: string,
    /** Seconds from the beginning of the recording. */
    readonly start: number,
    readonly text: string,
  ) {}

  static fromJson(value: unknown): TranscriptSegment {
    const obj = expectObject(value, 'segment');
    checkNumber(obj, 'end');
    return new TranscriptSegment(text(obj, 'speaker', '?'), number(obj, 'start'), text(obj, 'text'));
  }
}

/** One voice found in the recording. */
export class MeetingSpeaker {
  private constructor(
    readonly label: string,
    readonly name: string,
    /** A name the server proposes from the conversation. */
    readonly suggestion: string,
    readonly seconds: number,
    readonly quote: string,
    readonly hasSample: boolean,
    /** Recognised from a member's stored voice sample. */
    readonly identified: boolean,
  ) {}

  static fromJson(value: unknown): MeetingSpeaker {
    const obj = expectObject(value, 'speaker');
    const label = optText(obj, 'label');
    if (label === undefined) throw new RecordFormatError('label', 'Text');
    checkNumber(obj, 'member_id');
    return new MeetingSpeaker(
      label,
      text(obj, 'name'),
      text(obj, 'suggestion'),
      number(obj, 'seconds'),
      text(obj, 'quote'),
      looseFlag(obj.has_sample),
      looseFlag(obj.identified),
    );
  }
}

/** A member offered as assignee or participant. Read leniently: never fails. */
export interface AssignableMember {
  readonly id: number;
  readonly name: string;
}

export function parseAssignableMember(obj: JsonObject): AssignableMember {
  return { id: jsonInt(obj.id), name: looseText(obj.name) };
}

/** An area choice. Read leniently: never fails; the name falls back to the key. */
export interface AreaOption {
  readonly key: string;
  readonly name: string;
}

export function parseAreaOption(obj: JsonObject): AreaOption {
  const key = looseText(obj.key);
  return { key, name: looseText(obj.name, key) };
}

export interface MeetingFields {
  id: number;
  title: string;
  /** ISO calendar date (year-month-day), or empty. */
  meetingDate: string;
  festivalYear: number;
  status: string;
  statusLabel: string;
  progress?: string;
  error?: string;
  /** "writing", "publishing", or anything else for the transcription. */
  errorStep?: string;
  /** Cut off by a server restart; waits for the user to continue it. */
  stalled: boolean;
  createdBy?: string;
  audioSeconds?: number;
  audioDeleted: boolean;
  discordPostedAt?: string;
  drivePath?: string;
  pdfName: string;
  segments: readonly TranscriptSegment[];
  speakers: readonly MeetingSpeaker[];
  protocolHtml: string;
  driveDir?: string;
  discordNote?: string;
  /** The suggested tasks and polls (only when the server sent an object). */
  suggestions?: MeetingSuggestions;
  assignable: readonly AssignableMember[];
  areas: readonly AreaOption[];
  createdTasks: number;
  createdPolls: number;
  /** Speaker names were already filled in from stored voice samples. */
  voiceId: boolean;
}

function readSuggestions(obj: JsonObject | undefined): MeetingSuggestions | undefined {
  return obj === undefined ? undefined : MeetingSuggestions.fromJson(obj);
}

/** One meeting as the server reports it. */
export class Meeting {
  readonly id!: number;
  readonly title!: string;
  readonly meetingDate!: string;
  readonly festivalYear!: number;
  readonly status!: string;
  readonly statusLabel!: string;
  readonly progress?: string;
  readonly error?: string;
  readonly errorStep?: string;
  readonly stalled!: boolean;
  readonly createdBy?: string;
  readonly audioSeconds?: number;
  readonly audioDeleted!: boolean;
  readonly discordPostedAt?: string;
  readonly drivePath?: string;
  readonly pdfName!: string;
  readonly segments!: readonly TranscriptSegment[];
  readonly speakers!: readonly MeetingSpeaker[];
  readonly protocolHtml!: string;
  readonly driveDir?: string;
  readonly discordNote?: string;
  readonly suggestions?: MeetingSuggestions;
  readonly assignable!: readonly AssignableMember[];
  readonly areas!: readonly AreaOption[];
  readonly createdTasks!: number;
  readonly createdPolls!: number;
  readonly voiceId!: boolean;

  constructor(fields: MeetingFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads a meeting strictly; throws `RecordFormatError` when "id" is missing or not an
   * integer, or any present value has the wrong JSON type. `nowMs` gives the default
   * festival year (the current local calendar year).
   */
  static fromJson(value: unknown, nowMs: number = Date.now()): Meeting {
    const obj = expectObject(value, 'meeting');
    const id = obj.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new RecordFormatError('id', 'Ganzzahl');
    optText(obj, 'published_at');
    return new Meeting({
      id: id + 0,
      title: text(obj, 'title', 'Meeting'),
      meetingDate: text(obj, 'meeting_date'),
      festivalYear: truncInt(obj, 'festival_year', new Date(nowMs).getFullYear()),
      status: text(obj, 'status', 'error'),
      statusLabel: text(obj, 'status_label'),
      progress: optText(obj, 'progress'),
      error: optText(obj, 'error'),
      errorStep: optText(obj, 'error_step'),
      stalled: looseFlag(obj.stalled),
      createdBy: optText(obj, 'created_by'),
      audioSeconds: optNumber(obj, 'audio_seconds'),
      audioDeleted: looseFlag(obj.audio_deleted),
      discordPostedAt: optText(obj, 'discord_posted_at'),
      drivePath: optText(obj, 'drive_path'),
      pdfName: text(obj, 'pdf_name', 'Protokoll.pdf'),
      segments: objects(obj, 'segments').map((item) => TranscriptSegment.fromJson(item)),
      speakers: objects(obj, 'speakers').map((item) => MeetingSpeaker.fromJson(item)),
      protocolHtml: text(obj, 'protocol_html'),
      driveDir: optText(obj, 'drive_dir'),
      discordNote: optText(obj, 'discord_note'),
      suggestions: readSuggestions(looseObject(obj.suggestions)),
      assignable: objects(obj, 'assignable').map((item) => parseAssignableMember(item)),
      areas: objects(obj, 'areas').map((item) => parseAreaOption(item)),
      createdTasks: truncInt(obj, 'created_tasks'),
      createdPolls: truncInt(obj, 'created_polls'),
      voiceId: looseFlag(obj.voice_id),
    });
  }
}

/** Which parts of the server are set up; each is true unless the server says false. */
export interface MeetingsSetup {
  readonly transcription: boolean;
  readonly discord: boolean;
  readonly drive: boolean;
}

/** The answer of the meetings list. */
export class MeetingsOverview {
  private constructor(
    readonly items: readonly Meeting[],
    readonly setup: MeetingsSetup,
  ) {}

  /** No meetings, everything set up: the placeholder where a list load failed. */
  static readonly empty = new MeetingsOverview([], { transcription: true, discord: true, drive: true });

  static fromJson(value: unknown, nowMs: number = Date.now()): MeetingsOverview {
    const obj = expectObject(value, 'overview');
    const items = objects(obj, 'items').map((item) => Meeting.fromJson(item, nowMs));
    const setup = optObject(obj, 'setup') ?? {};
    return new MeetingsOverview(items, {
      transcription: setup.transcription !== false,
      discord: setup.discord !== false,
      drive: setup.drive !== false,
    });
  }
}

const BUSY_STATUSES = new Set(['queued', 'transcribing', 'writing', 'publishing']);

/** The server is working on the meeting (a stalled meeting never is). */
export function isMeetingBusy(meeting: Meeting): boolean {
  return BUSY_STATUSES.has(meeting.status) && !meeting.stalled;
}

/** The backend is still reading tasks and polls from the minutes. */
export function suggestionsPending(meeting: Meeting): boolean {
  return meeting.suggestions?.pending === true;
}

/** Whether a screen showing the meeting should keep reloading it. */
export function needsPolling(meeting: Meeting): boolean {
  return isMeetingBusy(meeting) || meeting.status === 'uploading' || suggestionsPending(meeting);
}
