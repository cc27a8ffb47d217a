import { hasExtension, mimeTypesFor, refusedTypesMessage } from './DocumentPicker';
import { copyBlobTo } from './expoDocumentPicker.web';
import { FakeFileStore } from './testing/FakeFileStore';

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
  [
    ['mp3', 'm4a', 'mp4'],
    ['audio/*', 'video/mp4'],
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
  // Allowing names without a dot lets only those through in addition.
  expect(hasExtension(name, extensions, true)).toBe(allowed || !name.includes('.'));
});

test('a browser file is copied into the store block by block, replacing what the target held', async () => {
  const files = new FakeFileStore();
  const appended: number[] = [];
  const append = files.appendBytes.bind(files);
  files.appendBytes = async (path, bytes) => {
    appended.push(bytes.length);
    return append(path, bytes);
  };
  const content = Uint8Array.from({ length: 13 }, (_, i) => i + 1);
  files.putFile('file:///documents/meetings/import_1.mp3', new Uint8Array([9, 9, 9]));
  await copyBlobTo(new Blob([content]), files, 'file:///documents/meetings/import_1.mp3', 6);
  expect(appended).toEqual([0, 6, 6, 1]);
  expect(files.bytesOf('file:///documents/meetings/import_1.mp3')).toEqual(content);
});

test('names the refused files in one message, none without', () => {
  expect(refusedTypesMessage(['a.exe', 'b.sh'])).toBe('Nicht erlaubte Dateitypen ignoriert: a.exe, b.sh');
  expect(refusedTypesMessage([])).toBeUndefined();
});

describe('the device picker', () => {
  const getDocumentAsync = jest.fn();
  beforeAll(() => {
    jest.doMock('expo-document-picker', () => ({ getDocumentAsync }));
    jest.doMock('expo-file-system', () => ({ File: class {} }));
  });
  afterAll(() => {
    jest.dontMock('expo-document-picker');
    jest.dontMock('expo-file-system');
  });

  test.each([
    [{}, true],
    [{ readInPlace: true }, false],
  ])('with %j copies into the cache first: %s', async (options, copies) => {
    getDocumentAsync.mockResolvedValueOnce({ canceled: true });
    const { createDocumentPicker } =
      jest.requireActual<typeof import('./expoDocumentPicker')>('./expoDocumentPicker');
    await createDocumentPicker(new FakeFileStore()).pickDocuments({ extensions: ['mp3'], ...options });
    expect(getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ copyToCacheDirectory: copies }),
    );
  });
});
