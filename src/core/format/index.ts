export {
  formatClock,
  formatDate,
  formatDateTime,
  formatRelativeTime,
  formatWeekdayDate,
  isoDate,
  MISSING_DATE,
  WEEKDAY_NAMES,
} from './formatDate';
export { durationBetween, formatBytes, formatDuration, pad2 } from './formatNumbers';
export { namesZone, parseDateOrNull, parseIsoDateTime, parseServerTime } from './serverTime';
