import type { JsonObject } from '../../core/json/jsonObject';
import { RecordFormatError } from '../../core/json/RecordFormatError';
import { expectList, expectObject, optText, optTruncInt, text, truncInt } from '../../core/json/strict';

export interface PendingRecordingFields {
  key: string;
  path: string;
  title?: string;
  meetingDate?: string;
  festivalYear: number;
  meetingId?: number;
  recording?: boolean;
  error?: string;
  segments?: string[];
  uploaded?: boolean;
}

/** One recording on the device that the server does not have yet. Mutable; the store owns it. */
export class PendingRecording {
  /**
   * The recorder's entries use their creation time in microseconds; files found again by the
   * load use "found-" and a hash of their path.
   */
  readonly key: string;
  /** The audio file. */
  path: string;
  title: string;
  /** ISO calendar date, or empty. */
  meetingDate: string;
  festivalYear: number;
  /** The server's meeting, once created. */
  meetingId?: number;
  /** True while the recorder writes the file. */
  recording: boolean;
  /** The last failure or recovery note. */
  error?: string;
  /**
   * The recording's further files, in order, after `path`: on the device every stream the
   * platform starts writes a file of its own, and the recording is `path` followed by these.
   * They are never joined into one file (see `recordingParts`).
   */
  segments: string[];
  /**
   * The server completed the recording; only its files are left to delete (a kill while they
   * were deleted leaves this, and the next load deletes the rest).
   */
  uploaded: boolean;

  constructor(fields: PendingRecordingFields) {
    this.key = fields.key;
    this.path = fields.path;
    this.title = fields.title ?? 'Meeting';
    this.meetingDate = fields.meetingDate ?? '';
    this.festivalYear = fields.festivalYear;
    this.meetingId = fields.meetingId;
    this.recording = fields.recording ?? false;
    this.error = fields.error;
    this.segments = [...(fields.segments ?? [])];
    this.uploaded = fields.uploaded ?? false;
  }

  /** The recording's files in order: `path`, then the segments. */
  get parts(): string[] {
    return [this.path, ...this.segments];
  }

  /**
   * All eight keys in their stored order; absent id and error as null; after them the
   * segments, when there are any, and the uploaded mark, when it is set.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      key: this.key,
      path: this.path,
      title: this.title,
      meeting_date: this.meetingDate,
      festival_year: this.festivalYear,
      meeting_id: this.meetingId ?? null,
      recording: this.recording,
      error: this.error ?? null,
    };
    if (this.segments.length > 0) json.segments = [...this.segments];
    if (this.uploaded) json.uploaded = true;
    return json;
  }

  /** Throws when key or path is missing or any value has the wrong JSON type. */
  static fromJson(value: unknown, nowMs: number): PendingRecording {
    const obj = expectObject(value, 'pending');
    const key = optText(obj, 'key');
    if (key === undefined) throw new RecordFormatError('key', 'Text');
    const path = optText(obj, 'path');
    if (path === undefined) throw new RecordFormatError('path', 'Text');
    const recording = obj.recording;
    if (recording !== undefined && recording !== null && typeof recording !== 'boolean') {
      throw new RecordFormatError('recording', 'Wahrheitswert');
    }
    return new PendingRecording({
      key,
      path,
      title: text(obj, 'title', 'Meeting'),
      meetingDate: text(obj, 'meeting_date'),
      festivalYear: truncInt(obj, 'festival_year', new Date(nowMs).getFullYear()),
      meetingId: optTruncInt(obj, 'meeting_id'),
      recording: recording === true,
      error: optText(obj, 'error'),
      segments: storedSegments(obj),
      uploaded: obj.uploaded === true,
    });
  }
}

/**
 * "segments" as a list of texts; an entry of the earlier shape names its one live segment
 * under "segment" (its bytes were never joined when the app ended), which is taken as the
 * last part.
 */
function storedSegments(obj: JsonObject): string[] {
  const stored = obj.segments;
  const segments: string[] = [];
  if (stored !== undefined && stored !== null) {
    for (const element of expectList(stored, 'segments')) {
      if (typeof element !== 'string') throw new RecordFormatError('segments', 'Liste von Texten');
      segments.push(element);
    }
  }
  const legacy = optText(obj, 'segment');
  if (legacy !== undefined && !segments.includes(legacy)) segments.push(legacy);
  return segments;
}

/** The key of a recorder entry: its creation time in microseconds since the epoch. */
export function recordingKeyAt(nowMs: number): string {
  return String(Math.trunc(nowMs) * 1000);
}
