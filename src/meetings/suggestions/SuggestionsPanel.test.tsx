import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DayPickerModal } from '../../core/ui/DayPickerModal';
import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { PlatformProvider } from '../../platform/PlatformContext';
import { fakePlatform } from '../../platform/testing/fakePlatform';
import { MeetingSuggestions, type AssignableMember } from '../records';
import { assigneeChoices } from './SuggestionCards';
import { SuggestionsEditor } from './SuggestionsEditor';
import { SuggestionsPanel } from './SuggestionsPanel';

const MEMBERS = [
  { id: 3, name: 'Mo' },
  { id: 3, name: 'Mo doppelt' },
  { id: 14, name: 'Kim' },
];

/** The panel over suggestions read from `json` (none when null); the clock stands at 18 July 2026. */
function renderPanel(json: Record<string, unknown> | null, busy = false) {
  const suggestions = json ? MeetingSuggestions.fromJson(json) : undefined;
  const editor = suggestions ? SuggestionsEditor.create(suggestions, { afterFrame: () => {} }) : undefined;
  const onExtract = jest.fn();
  render(
    <PlatformProvider services={fakePlatform()}>
      <UiTestFrame>
        <SuggestionsPanel
          suggestions={suggestions}
          editor={editor}
          members={MEMBERS}
          areas={[{ key: 'bar', name: 'Bar' }]}
          busy={busy}
          onExtract={onExtract}
        />
      </UiTestFrame>
    </PlatformProvider>,
  );
  return { editor: editor!, onExtract };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const choose = async (testID: string, label: string) => {
  await press(testID);
  await act(async () => fireEvent.press(screen.getByText(label)));
};

describe('the panel states', () => {
  it('offers to read the minutes while there are no suggestions, not while busy', async () => {
    const { onExtract } = renderPanel(null, true);
    expect(screen.getByText('NOCH KEINE VORSCHLÄGE')).toBeTruthy();
    expect(screen.getByTestId('extractSuggestions')).toBeDisabled();
    expect(onExtract).not.toHaveBeenCalled();
  });

  it('shows only the reading card while the backend reads', () => {
    renderPanel({ pending: true, tasks: [{ id: 't', title: 'Alt' }] });
    expect(screen.getByText('LESE AUFGABEN UND UMFRAGEN AUS DEM PROTOKOLL …')).toBeTruthy();
    expect(screen.queryByTestId('task-title-t')).toBeNull();
    expect(screen.queryByTestId('reextractSuggestions')).toBeNull();
  });

  it('shows a reading error above the lists, the hints of empty lists, and busy only stops reading', () => {
    renderPanel({ error: 'Zeitüberschreitung' }, true);
    expect(within(screen.getByTestId('suggestionsError')).getByText('Zeitüberschreitung')).toBeTruthy();
    expect(screen.getByText('Keine Aufgaben im Protokoll gefunden.')).toBeTruthy();
    expect(screen.getByText('Keine Umfrage vorgeschlagen.')).toBeTruthy();
    expect(screen.getByTestId('reextractSuggestions')).toBeDisabled();
    expect(screen.getByTestId('addTaskSuggestion')).not.toBeDisabled();
  });
});

describe('the cards', () => {
  it('counts ticks at once; only drafts made here can be removed', async () => {
    renderPanel({ tasks: [{ id: 't', title: 'Kasse', use: false }] });
    expect(screen.getByText('AUFGABEN · 0 VON 1')).toBeTruthy();
    // Nobody named, nobody chosen: no invitation to type.
    expect(screen.queryByTestId('task-invite-t')).toBeNull();
    expect(screen.queryByLabelText('Entfernen')).toBeNull();
    await press('task-use-t');
    expect(screen.getByText('AUFGABEN · 1 VON 1')).toBeTruthy();

    await press('addTaskSuggestion');
    expect(screen.getByText('AUFGABEN · 2 VON 2')).toBeTruthy();
    expect(screen.getByText('Eine angehakte Aufgabe braucht einen Titel.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Entfernen')));
    expect(screen.getByText('AUFGABEN · 1 VON 1')).toBeTruthy();
  });

  it('offers the named person with the invite phone, and drops the phone for a member', async () => {
    const { editor } = renderPanel({ tasks: [{ id: 't', title: 'Kasse', assignee_name: 'Jannek' }] });
    expect(screen.getByTestId('task-person-tValue')).toHaveTextContent('genannt: Jannek (kein Konto)');
    expect(
      screen.getByText('Jannek bekommt beim Veröffentlichen eine SMS mit der Aufgabe und dem Link zur App.'),
    ).toBeTruthy();
    await type('task-invite-t', '0170 5');

    await choose('task-person-t', 'Kim');
    expect(screen.queryByTestId('task-invite-t')).toBeNull();
    expect(editor.tasks[0].toSuggestion()).toMatchObject({
      assigneeId: 14,
      assigneeName: 'Kim',
      invitePhone: null,
    });

    await choose('task-person-t', 'genannt: Jannek (kein Konto)');
    expect(screen.getByTestId('task-invite-t')).toHaveProp('value', '0170 5');
    await choose('task-person-t', '– offen –');
    expect(screen.queryByTestId('task-invite-t')).toBeNull();
    expect(editor.tasks[0].toSuggestion()).toMatchObject({
      assigneeId: null,
      assigneeName: null,
      invitePhone: null,
    });
  });

  it('numbers the answers of a new poll, which ticks itself once complete', async () => {
    const { editor } = renderPanel({});
    await press('addPollSuggestion');
    const id = editor.polls[0].id;
    expect(screen.getByText('UMFRAGEN · 0 VON 1')).toBeTruthy();
    await press(`poll-add-option-${id}`);
    await type(`poll-option-${id}-0`, 'Mo');
    await type(`poll-option-${id}-2`, 'Mi');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Antwort entfernen')[1]));
    expect(screen.getByTestId(`poll-option-${id}-1`)).toHaveProp('value', 'Mi');
    expect(screen.queryByTestId(`poll-option-${id}-2`)).toBeNull();

    await type(`poll-question-${id}`, 'Wann?');
    expect(screen.getByText('UMFRAGEN · 1 VON 1')).toBeTruthy();
  });

  it('writes the chosen voters and multiple choice into a new poll, and removes it', async () => {
    const { editor } = renderPanel({});
    await press('addPollSuggestion');
    const id = editor.polls[0].id;
    await choose(`poll-area-${id}`, 'Bar');
    await act(async () => fireEvent(screen.getByTestId(`poll-multiple-${id}`), 'valueChange', true));
    expect(editor.polls[0].toSuggestion()).toMatchObject({ area: 'bar', multiple: true });
    expect(screen.getByTestId(`poll-area-${id}Value`)).toHaveTextContent('Bar');
    await act(async () => fireEvent.press(screen.getByLabelText('Entfernen')));
    expect(editor.polls.length).toBe(0);
    expect(screen.getByText('Keine Umfrage vorgeschlagen.')).toBeTruthy();
  });

  it.each([
    ['a poll ending 90 days ahead opens at the last day', 'poll-closes-p', new Date(2026, 8, 16), 60],
    ['a task due in the past opens today', 'task-due-t', new Date(2026, 6, 18), null],
  ])('%s', async (_name, button, start, limit) => {
    renderPanel({
      tasks: [{ id: 't', title: 'Kasse', due_date: '2026-01-05' }],
      polls: [{ id: 'p', question: 'Wann?', closes_on: '2026-10-16' }],
    });
    expect(screen.getByTestId('task-due-t')).toHaveTextContent(/FRIST: Mo 05\.01\.2026$/);
    await press(button);
    const picker = screen.UNSAFE_getAllByType(DayPickerModal).find((p) => p.props.start !== null)!;
    expect(picker.props.start).toEqual(start);
    if (limit === null) {
      expect(picker.props.first).toEqual(new Date(2025, 0, 1));
      expect(picker.props.last).toEqual(new Date(2028, 0, 1));
    } else {
      expect(picker.props.first).toEqual(new Date(2026, 6, 18));
    }
    await act(async () => picker.props.onPick(new Date(2026, 7, 1)));
    expect(screen.getByTestId(button)).toHaveTextContent(
      button.startsWith('poll') ? /ENDET: Sa 01\.08\.2026, 20 UHR$/ : /FRIST: Sa 01\.08\.2026$/,
    );
  });
});

test.each<[string, Record<string, unknown>, AssignableMember[], [string, string][]]>([
  [
    'a member id nobody has, under the draft name',
    { assignee_id: 7, assignee_name: 'Jo' },
    MEMBERS,
    [
      ['', '– offen –'],
      ['#3', 'Mo'],
      ['#14', 'Kim'],
      ['#7', 'Jo'],
    ],
  ],
  [
    'a member id nobody has, without a name',
    { assignee_id: 7 },
    [],
    [
      ['', '– offen –'],
      ['#7', 'Person 7'],
    ],
  ],
])('assignee choices: %s', (_name, task, members, choices) => {
  const editor = SuggestionsEditor.create(MeetingSuggestions.fromJson({ tasks: [{ id: 't', ...task }] }));
  expect(assigneeChoices(editor.tasks[0], members).map((c) => [c.value, c.label])).toEqual(choices);
});
