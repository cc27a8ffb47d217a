import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { dialogController, showConfirmDialog } from './dialogs';
import { UiTestFrame } from './testing/UiTestFrame';

afterEach(() => act(() => dialogController.dismissAll()));

async function open(destructive = false, label?: string) {
  render(<UiTestFrame>{null}</UiTestFrame>);
  let result!: Promise<boolean>;
  await act(async () => {
    result = showConfirmDialog('Teilnehmer ablehnen?', 'Die Person bekommt eine Absage.', label, destructive);
  });
  return { result };
}

function background(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style).backgroundColor;
}

describe('showConfirmDialog', () => {
  it('shows the title in upper case, "Ja" by default in pink, and is true only for confirm', async () => {
    const { result } = await open();
    expect(screen.getByText('TEILNEHMER ABLEHNEN?')).toBeTruthy();
    expect(screen.getByText('Die Person bekommt eine Absage.')).toBeTruthy();
    expect(screen.getByText('Ja')).toBeTruthy();
    expect(background('confirmDialogConfirm')).toBe('#E5398B');
    await act(async () => fireEvent.press(screen.getByText('Ja')));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('TEILNEHMER ABLEHNEN?')).toBeNull();
  });

  it('draws a destructive confirm button red with its own label', async () => {
    const { result } = await open(true, 'Ablehnen');
    expect(background('confirmDialogConfirm')).toBe('#D11F3A');
    await act(async () => fireEvent.press(screen.getByText('Ablehnen')));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['"Abbrechen"', () => fireEvent.press(screen.getByText('Abbrechen'))],
    ['the back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('confirmDialog-backdrop'))],
  ])('is false for %s', async (_name, dismiss) => {
    const { result } = await open(true);
    await act(async () => dismiss());
    await expect(result).resolves.toBe(false);
  });
});
