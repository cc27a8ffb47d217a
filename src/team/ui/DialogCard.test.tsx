import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { DialogCard } from './DialogCard';

describe('DialogCard', () => {
  it.each([
    ['yellow', colors.yellow, colors.ink],
    ['pink', colors.pink, colors.white],
    ['blue', colors.blue, colors.white],
  ])('on the %s accent draws the title in the right colour', (_name, accent, foreground) => {
    render(
      <UiTestFrame>
        <DialogCard
          title="Neue Aufgabe"
          icon="info-outline"
          accent={accent}
          body={<Text>Text</Text>}
          actions={[]}
        />
      </UiTestFrame>,
    );
    expect(screen.getByText('NEUE AUFGABE')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('dialogCardTitle').props.style).color).toBe(foreground);
  });
});
