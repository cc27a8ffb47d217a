import { hasExtension, mimeTypesFor } from './DocumentPicker';

test.each([
  [['zip'], ['application/zip', 'application/x-zip-compressed']],
  [
    ['zip', 'pdf'],
    ['application/zip', 'application/x-zip-compressed', 'application/pdf'],
  ],
  [['zip', 'docx'], ['*/*']],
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
