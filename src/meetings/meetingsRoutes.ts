/** How a new meeting starts: a live recording or an audio file from the device. */
export type NewMeetingMode = 'record' | 'import';

/** The meetings' pages and their params (plain data only). The list itself is the route `Meetings`. */
export type MeetingsStackParamList = {
  /** Closes with the new meeting's id when it created one. */
  Recorder: { mode: NewMeetingMode };
  MeetingDetail: { meetingId: number };
};
