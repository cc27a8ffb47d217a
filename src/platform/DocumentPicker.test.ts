import { hasExtension, mimeTypesFor, refusedTypesMessage } from './DocumentPicker';

test.each([
  [['zip'], ['application/zip', 'application/x-zip-compressed']],
  [
    ['PDF', 'docx', 'jpg', 'jpeg'],
    [
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'image/jpeg',
    ],
  ],
  // An extension without a known type: the files the system cannot type, not every file.
  [
    ['pdf', 'pages'],
    ['application/pdf', 'application/octet-stream'],
  ],
  [[], ['*/*']],
])('the picker is asked for %j as %j', (extensions, types) => {
  expect(mimeTypesFor(extensions)).toEqual(types);
});

test.each([
  ['backup.zip', ['zip'], true],
  ['BACKUP.ZIP', ['zip'], true],
  ['backup.zip.pdf', ['zip'], false],
  ['zip', ['zip'], false],
  ['notes.txt', [], true],
])('%s with %j: %s', (name, extensions, allowed) => {
  expect(hasExtension(name, extensions)).toBe(allowed);
});

test('names the refused files in one message, none without', () => {
  expect(refusedTypesMessage(['a.exe', 'b.sh'])).toBe('Nicht erlaubte Dateitypen ignoriert: a.exe, b.sh');
  expect(refusedTypesMessage([])).toBeUndefined();
});
