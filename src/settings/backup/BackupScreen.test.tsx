import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { rawResponse } from '../../platform/testing/FakeTransport';
import { stackNames } from '../../app/testing/renderApp';
import { openSettingsPage } from '../testing/openSettingsPage';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const EXPORT = 'GET /api/admin/settings/backup/export';
const IMPORT = 'POST /api/admin/settings/backup/import';

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const snack = () => snackController.visible()?.text;
const result = () => screen.getByTestId('backupResult');

test.each([
  [1_572_864, {}, 'Backup feldtanz-backup.zip erstellt (1.5 MB).'],
  [
    2_048,
    { 'content-disposition': 'attachment; filename="fest-2026.zip"' },
    'Backup fest-2026.zip erstellt (2 KB).',
  ],
])('an export of %d bytes is shared and named in the result card', async (size, headers, text) => {
  const { platform, backend } = await openSettingsPage('Backup', undefined, {
    [EXPORT]: rawResponse(200, new Uint8Array(size), { 'content-type': 'application/zip', ...headers }),
  });
  expect(backend.lines()).toEqual([]);
  await press('backupExport');
  expect(platform.share.files[0].options.subject).toBe('Feldtanz Backup');
  expect(result()).toHaveTextContent(text);
  expect(snack()).toBeUndefined();
});

test.each([
  [{}, 'Backup importiert.'],
  [{ message: '42 Tabellen eingespielt.' }, '42 Tabellen eingespielt.'],
])(
  'an import asks with the file name, uploads it and shows the answer in card and snack',
  async (answer, text) => {
    const { platform } = await openSettingsPage('Backup', undefined, { [IMPORT]: answer });
    platform.documentPicker.next = [{ name: 'alt.zip', bytes: new Uint8Array([7, 8]) }];
    await press('backupImport');
    expect(platform.documentPicker.requests).toEqual([{ extensions: ['zip'] }]);
    expect(
      screen.getByText(
        '„alt.zip" ersetzt ALLE aktuellen Daten (Teilnehmer, Spenden, Mails, Uploads). Vorher wird automatisch ein Sicherungs-Snapshot angelegt.',
      ),
    ).toBeTruthy();
    await press('confirmDialogConfirm');
    expect(platform.http.requests[0].body).toEqual({
      multipart: [
        {
          fieldName: 'archive',
          fileName: 'alt.zip',
          contentType: 'application/octet-stream',
          bytes: new Uint8Array([7, 8]),
        },
      ],
    });
    expect(result()).toHaveTextContent(text);
    expect(snack()).toBe(text);
  },
);

test.each([
  ["the platform's message", new Error('Kein Ziel zum Teilen.'), 'Kein Ziel zum Teilen.'],
  ['the default text', new Error(''), 'Teilen ist auf diesem Gerät nicht verfügbar.'],
])('a share sheet that fails shows %s in the snack bar', async (_name, failure, text) => {
  const { platform } = await openSettingsPage('Backup', undefined, {
    [EXPORT]: rawResponse(200, new Uint8Array(3), { 'content-type': 'application/zip' }),
  });
  platform.share.failWith = failure;
  await press('backupExport');
  expect(snack()).toBe(text);
  expect(screen.getByTestId('backupExport')).not.toBeDisabled();
});

test('a picked file of another type is named and nothing is asked or sent', async () => {
  const { platform, backend } = await openSettingsPage('Backup', undefined, {});
  platform.documentPicker.next = [{ name: 'backup.tar', bytes: new Uint8Array([1]) }];
  await press('backupImport');
  expect(snack()).toBe('Nicht erlaubte Dateitypen ignoriert: backup.tar');
  expect(screen.queryByText('BACKUP IMPORTIEREN?')).toBeNull();
  expect(backend.lines()).toEqual([]);
});

test('a cancelled picker or a declined question sends nothing and leaves the buttons enabled', async () => {
  const { platform, backend } = await openSettingsPage('Backup', undefined, { [IMPORT]: {} });
  await press('backupImport');
  expect(screen.queryByTestId('confirmDialog')).toBeNull();
  platform.documentPicker.next = [{ name: 'alt.zip', bytes: new Uint8Array([1]) }];
  await press('backupImport');
  await press('confirmDialogCancel');
  expect(backend.lines()).toEqual([]);
  expect(screen.getByTestId('backupExport')).not.toBeDisabled();
});

test('a failed import keeps the earlier result; an expired session only shows the message', async () => {
  const { platform } = await openSettingsPage('Backup', undefined, {
    [EXPORT]: rawResponse(200, new Uint8Array(10)),
    [IMPORT]: { status: 401, body: {} },
  });
  await press('backupExport');
  const before = 'Backup feldtanz-backup.zip erstellt (10 B).';
  expect(result()).toHaveTextContent(before);
  platform.documentPicker.next = [{ name: 'a.zip', bytes: new Uint8Array([1]) }];
  await press('backupImport');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Sitzung abgelaufen.');
  expect(stackNames()).toEqual(['Start', 'Backup']);
  expect(result()).toHaveTextContent(before);
});

test('while an export runs both buttons are disabled; closing the page then shows nothing', async () => {
  const { platform, backend } = await openSettingsPage('Backup', undefined, {
    [EXPORT]: rawResponse(200, new Uint8Array(3)),
  });
  backend.hold(EXPORT);
  await press('backupExport');
  expect(screen.getByTestId('backupBusy')).toBeTruthy();
  expect(screen.getByTestId('backupExport')).toBeDisabled();
  expect(screen.getByTestId('backupImport')).toBeDisabled();
  await press('appBarBack');
  await backend.release(EXPORT);
  expect(stackNames()).toEqual(['Start']);
  expect(snack()).toBeUndefined();
  expect(platform.share.files).toHaveLength(1);
});

test('a picked file that cannot be read says so and uploads nothing', async () => {
  const { platform, backend } = await openSettingsPage('Backup', undefined, { [IMPORT]: {} });
  platform.documentPicker.next = [{ name: 'weg.zip', bytes: new Uint8Array([1]) }];
  platform.documentPicker.readFailure = new Error('gone');
  await press('backupImport');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Die Datei konnte nicht gelesen werden.');
  expect(backend.lines()).toEqual([]);
  expect(screen.getByTestId('backupImport')).not.toBeDisabled();
  expect(debug.take()).toEqual(['Einstellungen: Datei nicht lesbar: gone']);
});
