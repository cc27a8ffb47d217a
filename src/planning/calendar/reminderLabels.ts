import { pad2 } from '../../core/format/formatNumbers';

const PRESETS: Record<number, string> = { 1440: '1 Tag vorher', 60: '1 Std vorher', 15: '15 Min vorher' };

/** A reminder, given in minutes before the start, as text: "30 Min vorher", "2 Std vorher", "2 Tage vorher". */
export function reminderLabel(minutes: number): string {
  const preset = PRESETS[minutes];
  if (preset) return preset;
  if (minutes % 1440 !== 0) {
    return minutes % 60 !== 0 ? `${minutes} Min vorher` : `${minutes / 60} Std vorher`;
  }
  const days = minutes / 1440;
  return days === 1 ? '1 Tag vorher' : `${days} Tage vorher`;
}

/** For an all-day event the reminder counts back from 9:00 of its day, and the label says when. */
export function reminderLabelAllDay(minutes: number, allDay: boolean): string {
  if (!allDay) return reminderLabel(minutes);
  const t = (((540 - minutes) % 1440) + 1440) % 1440;
  const hour = Math.floor(t / 60);
  const clock = t % 60 === 0 ? `${hour}` : `${hour}:${pad2(t % 60)}`;
  return `${reminderLabel(minutes)} (${clock} Uhr)`;
}
