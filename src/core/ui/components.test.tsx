import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiError } from '../api/ApiError';
import { AsyncRefreshView } from './AsyncRefreshView';
import { ChoiceDropdown, selectedChoice } from './ChoiceDropdown';
import { ProgressBar } from './ProgressBar';
import { ErrorRetryView } from './RetryView';
import { SectionHeader } from './SectionHeader';
import { UiTestFrame } from './testing/UiTestFrame';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen that owns its pending load and replaces it on refresh, as real screens do. */
function ListScreen({ loads }: { loads: (() => Promise<string>)[] }) {
  const [load, setLoad] = useState(() => loads.shift()!());
  return (
    <AsyncRefreshView
      loader={{
        pending: load,
        reload: async () => {
          const next = loads.shift()!();
          setLoad(next);
          await next.catch(() => undefined);
        },
      }}
    >
      {(data) => <Text>{data}</Text>}
    </AsyncRefreshView>
  );
}

describe('AsyncRefreshView', () => {
  it('shows the spinner, then the data', async () => {
    const first = deferred<string>();
    render(
      <UiTestFrame>
        <ListScreen loads={[() => first.promise]} />
      </UiTestFrame>,
    );
    expect(screen.getByTestId('asyncRefreshSpinner')).toBeTruthy();
    await act(async () => first.resolve('Liste geladen'));
    expect(screen.getByText('Liste geladen')).toBeTruthy();
    expect(screen.queryByTestId('asyncRefreshSpinner')).toBeNull();
  });

  it.each([
    [
      'an ApiError',
      new ApiError('Dafür brauchst du eine Internetverbindung.'),
      'Dafür brauchst du eine Internetverbindung.',
    ],
    ['any other error', new TypeError('x is undefined'), 'Unbekannter Fehler.'],
  ])('shows %s with its text, and both retry and pull reload', async (_name, error, text) => {
    render(
      <UiTestFrame>
        <ListScreen
          loads={[
            () => Promise.reject(error),
            () => Promise.reject(error),
            () => Promise.resolve('wieder da'),
          ]}
        />
      </UiTestFrame>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
    expect(await screen.findByText(text)).toBeTruthy();
    const scroll = screen.getByTestId('asyncRefreshError');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('wieder da')).toBeTruthy();
  });

  it('ignores an older load that ends after a newer one', async () => {
    const old = deferred<string>();
    const fresh = deferred<string>();
    const view = render(
      <UiTestFrame>
        <AsyncRefreshView loader={{ pending: old.promise, reload: async () => undefined }}>
          {(d) => <Text>{d}</Text>}
        </AsyncRefreshView>
      </UiTestFrame>,
    );
    view.rerender(
      <UiTestFrame>
        <AsyncRefreshView loader={{ pending: fresh.promise, reload: async () => undefined }}>
          {(d) => <Text>{d}</Text>}
        </AsyncRefreshView>
      </UiTestFrame>,
    );
    await act(async () => fresh.resolve('neu'));
    await act(async () => old.resolve('alt'));
    expect(screen.getByText('neu')).toBeTruthy();
    expect(screen.queryByText('alt')).toBeNull();
  });
});

describe('ProgressBar', () => {
  it.each([
    [-0.5, '0%'],
    [0.25, '25%'],
    [1.7, '100%'],
    [Number.NaN, '0%'],
  ])('of %p fills %s', (value, width) => {
    render(<ProgressBar value={value} />);
    expect(StyleSheet.flatten(screen.getByTestId('progressFill').props.style).width).toBe(width);
  });
});

describe('ChoiceDropdown', () => {
  const items = [
    { value: null, label: 'Alle' },
    { value: 'paid', label: 'Bezahlt' },
    { value: 'open', label: 'Offen' },
  ];

  it.each([
    ['a value among the items', 'paid', 'Bezahlt'],
    ['none, matching the choice of none', null, 'Alle'],
    ['undefined, matching the choice of none', undefined, 'Alle'],
    ['a value none of the items has', 'rejected', undefined],
  ])('with %s', (_name, value, label) => {
    expect(selectedChoice(items, value)?.label).toBe(label);
  });

  it('shows no value for an unknown value, and passes the picked value on', async () => {
    const onChange = jest.fn();
    render(
      <UiTestFrame>
        <ChoiceDropdown label="Zahlung" value="rejected" items={items} onChange={onChange} testID="payment" />
      </UiTestFrame>,
    );
    expect(screen.getByText('ZAHLUNG')).toBeTruthy();
    expect(screen.getByTestId('paymentValue').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('payment')));
    await act(async () => fireEvent.press(await screen.findByText('Offen')));
    expect(onChange).toHaveBeenCalledWith('open');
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
