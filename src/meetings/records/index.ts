export { festivalYearOf } from './festivalYear';
export {
  isMeetingBusy,
  Meeting,
  MeetingSpeaker,
  MeetingsOverview,
  needsPolling,
  parseAreaOption,
  parseAssignableMember,
  suggestionsPending,
  TranscriptSegment,
  type AreaOption,
  type AssignableMember,
  type MeetingFields,
  type MeetingsSetup,
} from './Meeting';
export { RecordFormatError } from '../../core/json/RecordFormatError';
export { MeetingSuggestions, PollSuggestion, TaskSuggestion } from './suggestions';
