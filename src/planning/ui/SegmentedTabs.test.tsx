import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedTabs } from './SegmentedTabs';

describe('SegmentedTabs', () => {
  it('SegmentedTabs reports only taps on other tabs', () => {
    const onSelect = jest.fn();
    render(<SegmentedTabs labels={['a', 'b', 'c']} selected={1} onSelect={onSelect} testID="t" />);
    fireEvent.press(screen.getByTestId('t-1'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('t-0'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});
