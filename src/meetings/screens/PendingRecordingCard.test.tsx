import { act, render, screen } from '@testing-library/react-native';

import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { PendingRecording } from '../pending';
import { PendingRecordingCard } from './PendingRecordingCard';

const entry = (fields: Partial<ConstructorParameters<typeof PendingRecording>[0]> = {}) =>
  new PendingRecording({ key: 'k', path: 'file:///documents/meetings/a.aac', festivalYear: 2026, ...fields });

/** Renders the card and lets the icon font arrive. */
const card = async (props: Partial<Parameters<typeof PendingRecordingCard>[0]>) => {
  render(
    <UiTestFrame>
      <PendingRecordingCard
        entry={entry()}
        size={0}
        uploading={false}
        onUpload={() => {}}
        onDiscard={() => {}}
        {...props}
      />
    </UiTestFrame>,
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
};

test('a recording that still runs shows so, with both buttons off', async () => {
  await card({ entry: entry({ recording: true }) });
  expect(screen.getByText('Läuft gerade …')).toBeTruthy();
  expect(screen.getByText('0 B')).toBeTruthy();
  expect(screen.getByTestId('pendingUpload')).toBeDisabled();
  expect(screen.getByTestId('pendingDiscard')).toBeDisabled();
});

test('an upload shows its progress in whole percent instead of the buttons', async () => {
  await card({ uploading: true, progress: 0.456 });
  expect(screen.getByText('Wird hochgeladen … 46 %')).toBeTruthy();
  expect(screen.queryByTestId('pendingUpload')).toBeNull();
});
