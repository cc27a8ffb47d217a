import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppThemeProvider } from '../theme/AppThemeProvider';
import { DialogHost, showDialog } from './dialogs';
import {
  endSnacksOnNewPage,
  SnackController,
  SnackOverlay,
  queueSnack,
  showSnack,
  snackController,
} from './snack';
import type { ScreenScope } from './screenScope';
import { UiTestFrame } from './testing/UiTestFrame';

const live: ScreenScope = { isMounted: () => true };
const gone: ScreenScope = { isMounted: () => false };

beforeEach(() => {
  jest.useFakeTimers();
  snackController.clear();
});
afterEach(() => {
  act(() => snackController.clear());
  jest.useRealTimers();
});

describe('SnackController', () => {
  it('replaces the visible snack at once and keeps the queued ones waiting', () => {
    const c = new SnackController();
    c.enqueue('eins');
    c.enqueue('zwei');
    expect(c.visible()?.text).toBe('eins');
    c.show('sofort');
    expect(c.visible()?.text).toBe('sofort');
    jest.advanceTimersByTime(4000);
    expect(c.visible()?.text).toBe('zwei');
    jest.advanceTimersByTime(3999);
    expect(c.visible()?.text).toBe('zwei');
    jest.advanceTimersByTime(1);
    expect(c.visible()).toBeNull();
  });

  it('keeps a replaced snack from ending its successor early, and honours a longer duration', () => {
    const c = new SnackController();
    c.show('alt');
    jest.advanceTimersByTime(3000);
    c.show('neu', { durationMs: 6000 });
    jest.advanceTimersByTime(5999);
    expect(c.visible()?.text).toBe('neu');
    jest.advanceTimersByTime(1);
    expect(c.visible()).toBeNull();
  });
});

describe('showSnack and queueSnack', () => {
  it('does nothing once the screen is gone', () => {
    showSnack(gone, 'weg');
    queueSnack(gone, 'auch weg');
    expect(snackController.visible()).toBeNull();
  });

  it('shows the text in the host, replaces it, and runs the action', () => {
    const onPress = jest.fn();
    render(<UiTestFrame>{null}</UiTestFrame>);
    act(() => showSnack(live, 'Gespeichert.'));
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    act(() =>
      showSnack(live, 'Neue Nachricht im Feldtanz-Team', {
        durationMs: 6000,
        action: { label: 'ANSEHEN', onPress },
      }),
    );
    expect(screen.queryByText('Gespeichert.')).toBeNull();
    fireEvent.press(screen.getByText('ANSEHEN'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(snackController.visible()).toBeNull();
  });
});

it('a snack shown while a dialog is open lies above it', async () => {
  render(
    <AppThemeProvider>
      <Portal.Host>
        <DialogHost />
        <SnackOverlay />
      </Portal.Host>
    </AppThemeProvider>,
  );
  await act(async () => undefined);
  act(() => void showDialog(() => <Text>Dialog</Text>));
  await act(async () => undefined);
  act(() => showSnack(live, 'Kopiert.'));
  await act(async () => undefined);
  const tree = JSON.stringify(screen.toJSON());
  expect(tree.indexOf('Kopiert.')).toBeGreaterThan(tree.indexOf('Dialog'));
});

describe('endSnacksOnNewPage', () => {
  const stack = (...keys: string[]) => ({ index: keys.length - 1, routes: keys.map((key) => ({ key })) });

  it('ends the snack and its queue when a page is pushed or replaced, and keeps them on going back', () => {
    const c = new SnackController();
    const pageChanged = endSnacksOnNewPage(c);
    pageChanged(stack('start', 'admin'));
    c.enqueue('Diese Aktion braucht eine Internetverbindung.');
    c.enqueue('noch eine');
    pageChanged(stack('start', 'admin', 'donations'));
    expect(c.visible()).toBeNull();
    jest.advanceTimersByTime(4000);
    expect(c.visible()).toBeNull();

    c.show('Gespeichert.');
    pageChanged(stack('start', 'admin'));
    expect(c.visible()?.text).toBe('Gespeichert.');
    pageChanged(stack('start', 'signIn'));
    expect(c.visible()).toBeNull();
  });

  it('reads the focused page inside a nested navigator: a tab switch is no new page', () => {
    const c = new SnackController();
    const pageChanged = endSnacksOnNewPage(c);
    const home = (tab: number) => ({
      index: 1,
      routes: [
        { key: 'start' },
        { key: 'home', state: { index: tab, routes: [{ key: 'news' }, { key: 'pool' }] } },
      ],
    });
    pageChanged(home(0));
    c.show('Gelöscht.');
    pageChanged(home(1));
    expect(c.visible()?.text).toBe('Gelöscht.');
  });
});
