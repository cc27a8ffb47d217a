/** How a new meeting starts: a live recording or an audio file from the device. */
export type NewMeetingMode = 'record' | 'import';

/** The meetings' pages and their params (plain data only). */
export type MeetingsStackParamList = {
  /** The list of meetings. */
  Meetings: undefined;
  /** Closes with the new meeting's id when it created one. */
  Recorder: { mode: NewMeetingMode };
  MeetingDetail: { meetingId: number };
};

declare module '../core/navigation/routes' {
  interface AppRoutes extends MeetingsStackParamList {}
}
