export { PendingRecording, recordingKeyAt, type PendingRecordingFields } from './PendingRecording';
export {
  extensionOf,
  FOUND_TITLE,
  MESSAGE_EMPTY,
  MESSAGE_FOUND,
  MESSAGE_INTERRUPTED,
  PENDING_KEY,
  PendingRecordings,
  RECORDINGS_FOLDER,
  SEGMENTS_FOLDER,
  resetSharedPendingRecordings,
  sharedPendingRecordings,
  type PendingListener,
  type PendingRecordingsDeps,
} from './PendingRecordings';
