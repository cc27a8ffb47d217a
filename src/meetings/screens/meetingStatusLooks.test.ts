import { colors } from '../../core/theme/colors';
import { Meeting } from '../records';
import { meetingJson } from '../testing/meetingFixtures';
import { currentPipelineStep, meetingBadgeLook, pipelineStepLooks } from './meetingStatusLooks';

const meeting = (fields: Record<string, unknown>) => Meeting.fromJson(meetingJson(1, fields));
const { pink: P, danger: R, yellow: Y, white: W } = colors;

describe('pipeline steps', () => {
  test.each([
    ['transcribing', { status: 'transcribing' }, [P, Y, W, W, W], 1],
    ['stalled while writing', { status: 'writing', stalled: true }, [P, P, P, R, W], 3],
    ['failed while publishing', { status: 'error', error_step: 'publishing' }, [P, P, P, P, R], 4],
    ['failed in an unnamed step', { status: 'error' }, [P, R, W, W, W], 1],
    ['failed while writing', { status: 'error', error_step: 'writing' }, [P, P, P, R, W], 3],
    ['published', { status: 'published' }, [P, P, P, P, P], 4],
    ['an unknown status', { status: 'sonstwas' }, [Y, W, W, W, W], 0],
  ])('%s', (_name, fields, fills, current) => {
    const looks = pipelineStepLooks(meeting(fields));
    expect(looks.map((l) => l.fill)).toEqual(fills);
    expect(currentPipelineStep(meeting(fields))).toBe(current);
  });
});

test.each([
  [{ status: 'writing', stalled: true, status_label: 'Schreibt' }, 'Unterbrochen', R],
  [{ status: 'error', status_label: 'Fehler' }, 'Fehler', R],
  [{ status: 'published', status_label: 'Veröffentlicht' }, 'Veröffentlicht', P],
  [{ status: 'speakers', status_label: 'Stimmen' }, 'Stimmen', colors.blue],
  [{ status: 'review', status_label: 'Prüfen' }, 'Prüfen', colors.blue],
  [{ status: 'queued', status_label: 'Wartet' }, 'Wartet', Y],
])('badge of %j', (fields, label, background) => {
  expect(meetingBadgeLook(meeting(fields))).toMatchObject({ label, background });
});
