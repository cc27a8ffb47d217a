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

/**
 * How wide the clock's characters are in "BarlowCondensed" of the heaviest weight, in em:
 * the widest digit and the colon (from the font's own advance widths, rounded up).
 */
const CLOCK_DIGIT_EM = 0.53;
const CLOCK_COLON_EM = 0.32;

/**
 * The clock's font size for a width: `largest`, or smaller so that the text fits (from one
 * hour on, "1:00:00" at 120 px needs more than a phone's width). The phone's text layout can
 * shrink text by itself; the browser's cannot, so the size is worked out.
 */
export function clockFontSize(text: string, width: number, largest: number): number {
  if (!(width > 0)) return largest;
  let em = 0;
  for (const ch of text) em += ch === ':' ? CLOCK_COLON_EM : CLOCK_DIGIT_EM;
  return em === 0 ? largest : Math.min(largest, Math.floor(width / em));
}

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
