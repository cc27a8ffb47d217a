import { isoDate } from '../../core/format';
import { PendingRecording, recordingKeyAt } from '../pending';
import { festivalYearOf } from '../records/festivalYear';

/** The audio files an import offers. */
export const IMPORT_EXTENSIONS = [
  'm4a',
  'mp3',
  'mp4',
  'aac',
  'wav',
  'ogg',
  'oga',
  'opus',
  'webm',
  'flac',
  'amr',
  '3gp',
  'caf',
];

/** The level meter holds this many samples, oldest first. */
export const LEVEL_COUNT = 40;
/** The level meter's height: a bar at full scale. */
export const LEVEL_STRIP_PX = 90;

/** The year before, of and after the meeting date's year. */
export function festivalYearChoices(meetingDate: Date): number[] {
  const year = meetingDate.getFullYear();
  return [year - 1, year, year + 1];
}

/** An imported file's extension: after its last dot, lower case; "m4a" without a dot. */
export function importExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'm4a' : name.slice(dot + 1).toLowerCase();
}

/** The recording file of a new meeting, in the recordings folder (not created here). */
export function newRecordingFileName(nowMs: number, extension: string): string {
  return `aufnahme_${Math.trunc(nowMs)}.${extension}`;
}

export function importFileName(nowMs: number, extension: string): string {
  return `import_${Math.trunc(nowMs)}.${extension}`;
}

export interface RecorderFormValues {
  title: string;
  meetingDate: Date;
  festivalYear: number;
}

/** A new pending recording of the form's values for the file. */
export function pendingRecordingFromForm(
  form: RecorderFormValues,
  path: string,
  nowMs: number,
): PendingRecording {
  return new PendingRecording({
    key: recordingKeyAt(nowMs),
    path,
    title: form.title.trim() || 'Meeting',
    meetingDate: isoDate(form.meetingDate),
    festivalYear: form.festivalYear,
    recording: false,
  });
}

/** The last day the date picker offers: tomorrow, as a date. */
export function lastPickableDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);

export { festivalYearOf };
