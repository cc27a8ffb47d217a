import { render, screen } from '@testing-library/react-native';

import { TeamTask } from '../records/TeamTask';
import { TaskCard } from './TaskCard';

const NOW = new Date(2026, 6, 3, 12, 0);
const card = (json: object, busy = false) =>
  render(
    <TaskCard
      task={TeamTask.fromJson({ id: 1, title: 't', ...json })}
      busy={busy}
      now={NOW}
      onPress={jest.fn()}
      onClaim={jest.fn()}
    />,
  );

describe('TaskCard', () => {
  it('a done task shows no claim hint, due line or overdue badge', () => {
    card({ status: 'done', due_date: '2026-07-01', result: 'Gebucht', done_at: null });
    expect(screen.getByText('ERLEDIGT')).toBeTruthy();
    expect(screen.getByText('Gebucht')).toBeTruthy();
    expect(screen.getByText('erledigt am –')).toBeTruthy();
    expect(screen.queryByText(/^bis /)).toBeNull();
    expect(screen.queryByText('ÜBERFÄLLIG')).toBeNull();
    expect(screen.queryByText(/Noch offen/)).toBeNull();
  });

  it('an open task due yesterday is overdue; one due today is not', () => {
    card({ due_date: '2026-07-02' });
    expect(screen.getByText('ÜBERFÄLLIG')).toBeTruthy();
    expect(screen.getByText('bis Do 02.07.2026')).toBeTruthy();
    card({ due_date: '2026-07-03' });
    expect(screen.queryByText('ÜBERFÄLLIG')).toBeNull();
    expect(screen.getByText('bis Fr 03.07.2026')).toBeTruthy();
  });

  it('shows the claim hint with the named person, and the button only with can_claim', () => {
    card({ assignee_hint: 'Tiko', can_claim: false });
    expect(screen.getByText('Noch offen – eintragen? (genannt: Tiko)')).toBeTruthy();
    expect(screen.queryByTestId('task-claim-1')).toBeNull();
    card({ can_claim: true }, true);
    expect(screen.getByText('Noch offen – eintragen?')).toBeTruthy();
    expect(screen.getByTestId('task-claim-1')).toBeDisabled();
  });
});
