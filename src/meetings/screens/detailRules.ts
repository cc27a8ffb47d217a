import type { Meeting, MeetingSpeaker } from '../records';

/** The meeting has minutes to show (more than blanks). */
export function hasMinutes(meeting: Meeting): boolean {
  return meeting.protocolHtml.trim() !== '';
}

/** The voices wait for names: the server asks for them, or a transcript without minutes. */
export function isNamesStage(meeting: Meeting): boolean {
  return meeting.status === 'speakers' || (!hasMinutes(meeting) && meeting.segments.length > 0);
}

/** A drive location without its first "gdrive:" prefix. */
export function withoutGdrive(text: string | undefined): string {
  return (text ?? '').replace('gdrive:', '');
}

export const VOICE_COLORS = ['#E5398B', '#0061A8', '#9A9A06', '#2E7D4F', '#7A3FB5', '#161118'] as const;

/** A voice label's colour: "A" to "F" take the six in order, then they repeat. */
export function speakerColor(label: string): string {
  if (label.length === 0) return VOICE_COLORS[0];
  const index = Math.abs(label.charCodeAt(0) - 65 + 26 * (label.length - 1)) % 6;
  return VOICE_COLORS[index];
}

/** Each voice's part of the whole speaking time, 0 when nobody spoke. */
export function speakingShare(speaker: MeetingSpeaker, all: readonly MeetingSpeaker[]): number {
  const total = all.reduce((sum, s) => sum + s.seconds, 0);
  return total === 0 ? 0 : speaker.seconds / total;
}

/** Every name field's text without surrounding blanks, by label. */
export function speakerNames(fields: ReadonlyMap<string, string>): Record<string, string> {
  const names: Record<string, string> = {};
  for (const [label, text] of fields) names[label] = text.trim();
  return names;
}

/** What publishing sends where, asked before it happens. */
export function publishQuestion(meeting: Meeting, extraLines: readonly string[] = []): string {
  const note = meeting.discordNote ?? meeting.title;
  const extra = extraLines.length > 0 ? `${extraLines.join('\n')}\n\n` : '';
  return (
    `${meeting.pdfName} geht an:\n• Discord #meeting-protokolle („${note}")\n• Google Drive ` +
    `${withoutGdrive(meeting.driveDir)}\n\n${extra}` +
    'Danach wird die Aufnahme vom Server gelöscht. Das Protokoll kann dann nicht mehr bearbeitet werden.'
  );
}

export function deleteQuestion(meeting: Meeting): string {
  return meeting.status === 'published'
    ? 'Der Eintrag verschwindet aus der App. Discord-Post und Drive-Datei bleiben.'
    : 'Aufnahme, Transkript und Protokoll werden gelöscht.';
}

/** The error box's heading: the step that failed or was cut off. */
export function pipelineErrorTitle(meeting: Meeting): string {
  const step = meeting.stalled ? meeting.status : meeting.errorStep;
  const name =
    step === 'publishing' ? 'Veröffentlichen' : step === 'writing' ? 'Protokoll schreiben' : 'Transkription';
  return `${name}${meeting.stalled ? ' wurde unterbrochen' : ' hat nicht geklappt'}`;
}
