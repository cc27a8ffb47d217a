import type { JsonObject } from '../../core/json/jsonObject';
import { RecordFormatError } from '../../core/json/RecordFormatError';
import { expectObject, optText, optTruncInt, text, truncInt } from '../../core/json/strict';

export interface PendingRecordingFields {
  key: string;
  path: string;
  title?: string;
  meetingDate?: string;
  festivalYear: number;
  meetingId?: number;
  recording?: boolean;
  error?: string;
  segment?: string;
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
   * While recording on the device: the platform's file of the current stream, not yet joined
   * to `path` (a killed app leaves it behind; the next load joins it).
   */
  segment?: string;

  constructor(fields: PendingRecordingFields) {
    this.key = fields.key;
    this.path = fields.path;
    this.title = fields.title ?? 'Meeting';
    this.meetingDate = fields.meetingDate ?? '';
    this.festivalYear = fields.festivalYear;
    this.meetingId = fields.meetingId;
    this.recording = fields.recording ?? false;
    this.error = fields.error;
    this.segment = fields.segment;
  }

  /** All eight keys in their stored order; absent id and error as null; a live segment after them. */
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
    if (this.segment !== undefined) json.segment = this.segment;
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
      segment: optText(obj, 'segment'),
    });
  }
}

/** The key of a recorder entry: its creation time in microseconds since the epoch. */
export function recordingKeyAt(nowMs: number): string {
  return String(Math.trunc(nowMs) * 1000);
}
