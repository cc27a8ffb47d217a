import { fireEvent, render, screen } from '@testing-library/react-native';

import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { ParticipantSearchField } from './ParticipantSearchField';

describe('ParticipantSearchField', () => {
  it.each([
    ['', false],
    ['   ', true],
    ['anna', true],
  ])('with %j shows the cross: %s', (initialValue, cross) => {
    render(
      <UiTestFrame>
        <ParticipantSearchField initialValue={initialValue} onSearch={jest.fn()} />
      </UiTestFrame>,
    );
    expect(screen.queryByTestId('searchClear') !== null).toBe(cross);
  });

  it('hands on every edit, and the cross empties the field and hands on the empty text', () => {
    const onSearch = jest.fn();
    render(
      <UiTestFrame>
        <ParticipantSearchField onSearch={onSearch} />
      </UiTestFrame>,
    );
    fireEvent.changeText(screen.getByTestId('participantSearch'), 'zora');
    expect(onSearch).toHaveBeenLastCalledWith('zora');
    fireEvent.press(screen.getByTestId('searchClear'));
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('participantSearch').props.value).toBe('');
    expect(screen.queryByTestId('searchClear')).toBeNull();
  });
});
