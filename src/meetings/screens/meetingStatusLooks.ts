import { formatDate, formatDuration } from '../../core/format';
import { colors } from '../../core/theme/colors';
import type { Meeting } from '../records';

export interface BadgeLook {
  label: string;
  background: string;
  color: string;
}

/** The pill of a meeting's state: red when cut off or failed, pink when out, blue when it waits for us. */
export function meetingBadgeLook(meeting: Meeting): BadgeLook {
  if (meeting.stalled) return { label: 'Unterbrochen', background: colors.danger, color: colors.white };
  const label = meeting.statusLabel;
  switch (meeting.status) {
    case 'error':
      return { label, background: colors.danger, color: colors.white };
    case 'published':
      return { label, background: colors.pink, color: colors.white };
    case 'speakers':
    case 'review':
      return { label, background: colors.blue, color: colors.white };
    default:
      return { label, background: colors.yellow, color: colors.ink };
  }
}

export const PIPELINE_STEPS: readonly { label: string; statuses: readonly string[] }[] = [
  { label: 'Aufnahme', statuses: ['uploading'] },
  { label: 'Transkript', statuses: ['queued', 'transcribing'] },
  { label: 'Stimmen', statuses: ['speakers'] },
  { label: 'Protokoll', statuses: ['writing', 'review'] },
  { label: 'Veröffentlicht', statuses: ['publishing', 'published'] },
];

/** The index of the step the meeting stands at; a failed meeting stands at the step that failed. */
export function currentPipelineStep(meeting: Meeting): number {
  let status = meeting.status;
  if (status === 'error') {
    status =
      meeting.errorStep === 'writing'
        ? 'writing'
        : meeting.errorStep === 'publishing'
          ? 'publishing'
          : 'transcribing';
  }
  const index = PIPELINE_STEPS.findIndex((step) => step.statuses.includes(status));
  return index < 0 ? 0 : index;
}

export type StepState = 'done' | 'current' | 'later';

export interface StepLook {
  label: string;
  state: StepState;
  fill: string;
}

export function pipelineStepLooks(meeting: Meeting): StepLook[] {
  const current = currentPipelineStep(meeting);
  const published = meeting.status === 'published';
  const failed = meeting.status === 'error' || meeting.stalled;
  return PIPELINE_STEPS.map((step, i) => {
    if (published || i < current) return { label: step.label, state: 'done', fill: colors.pink };
    if (i === current) {
      return { label: step.label, state: 'current', fill: failed ? colors.danger : colors.yellow };
    }
    return { label: step.label, state: 'later', fill: colors.white };
  });
}

/** The line under a list item's badge, or none. */
export function meetingNote(meeting: Meeting): string | undefined {
  const note = meeting.stalled
    ? 'Der Server wurde zwischendurch neu gestartet – tippen zum Fortsetzen.'
    : meeting.status === 'error'
      ? meeting.error
      : meeting.progress;
  return note ? note : undefined;
}

/** The grey line of a list item: date, length when known, festival year. */
export function meetingListSubtitle(meeting: Meeting): string {
  const parts = [formatDate(meeting.meetingDate)];
  if (meeting.audioSeconds !== undefined) parts.push(formatDuration(meeting.audioSeconds));
  parts.push(`Feldtanz ${meeting.festivalYear}`);
  return parts.join(' · ');
}

/** What the setup lacks, as the banner's text; none when everything is there. */
export function missingSetupText(setup: {
  transcription: boolean;
  discord: boolean;
  drive: boolean;
}): string | undefined {
  const missing: string[] = [];
  if (!setup.transcription) missing.push('Transkription (OpenAI-Schlüssel)');
  if (!setup.discord) missing.push('Discord-Webhook');
  if (!setup.drive) missing.push('Google-Drive-Zugang');
  if (missing.length === 0) return undefined;
  return `Auf dem Server fehlt noch: ${missing.join(', ')}. Aufnehmen geht trotzdem – sag Jannek Bescheid.`;
}
