import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiError } from '../../core/api/ApiError';
import { colors } from '../../core/theme/colors';
import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { DialogCard } from './DialogCard';
import { ErrorRetryView } from './ErrorRetryView';
import { SectionHeader } from './SectionHeader';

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

describe('retry views and section header', () => {
  it.each([
    [new ApiError('Sitzung abgelaufen.'), 'Sitzung abgelaufen.'],
    [new TypeError('boom'), 'Unbekannter Fehler.'],
  ])('ErrorRetryView shows the message and retries', (error, text) => {
    const retry = jest.fn();
    render(
      <UiTestFrame>
        <ErrorRetryView error={error} onRetry={retry} />
      </UiTestFrame>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('SectionHeader upper-cases its title whatever case it was given in', () => {
    render(
      <UiTestFrame>
        <SectionHeader title="Posteingang (2 neu)" trailing={<Text>Alle gelesen</Text>} />
      </UiTestFrame>,
    );
    expect(screen.getByText('POSTEINGANG (2 NEU)')).toBeTruthy();
    expect(screen.getByText('Alle gelesen')).toBeTruthy();
  });
});
