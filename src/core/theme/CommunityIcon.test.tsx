import { act, render, screen } from '@testing-library/react-native';

import CommunityIcon, { loadCommunityIcons } from './CommunityIcon';

describe('CommunityIcon', () => {
  it('keeps the icon size while its set loads, then draws the glyph; later icons draw at once', async () => {
    render(<CommunityIcon name="checkbox-marked" size={24} testID="first" />);
    expect(screen.getByTestId('first')).toHaveStyle({ width: 24, height: 24 });
    await act(() => loadCommunityIcons().then(() => undefined));
    expect(screen.getByTestId('first')).toHaveTextContent(String.fromCodePoint(0xf0132));

    // The loaded set is a class: a later icon must take it as its component, not call it.
    render(<CommunityIcon name="checkbox-marked" size={24} testID="second" />);
    expect(screen.getByTestId('second')).toHaveTextContent(String.fromCodePoint(0xf0132));
  });
});
