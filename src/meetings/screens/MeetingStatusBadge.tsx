import { StatusPill } from '../../core/ui/StatusPill';
import type { Meeting } from '../records';
import { meetingBadgeLook } from './meetingStatusLooks';

export function MeetingStatusBadge({ meeting }: { meeting: Meeting }) {
  const look = meetingBadgeLook(meeting);
  return <StatusPill text={look.label} background={look.background} color={look.color} />;
}
