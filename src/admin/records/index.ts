export { AdminCounts } from './AdminCounts';
export { Donation } from './Donation';
export { InvitationPayload } from './InvitationPayload';
export { Participant } from './Participant';
export type { DonationsResult, ParticipantsResult } from './results';
export { ScanResult, type ScanAction, type ScanResultFields } from './ScanResult';
export { RecordFormatError } from '../../core/json/RecordFormatError';
export { firstLastName, formatIsoDate } from './textHelpers';
