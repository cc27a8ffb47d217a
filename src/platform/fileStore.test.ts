import type { FileStore } from './FileStore';
import { createFileStore } from './expoFileStore';
import { InMemoryFileStore } from './inMemoryFileStore';

// The expo implementation runs on expo-file-system's own in-memory Jest mock.
describe.each<[string, () => FileStore]>([
  ['expo', createFileStore],
  ['in memory', () => new InMemoryFileStore()],
])('%s file store', (_name, make) => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it('creates the documents folder, appends, lists and reads at offsets', async () => {
    const files = make();
    const dir = await files.documentsDirectory('meetings');
    expect(await files.documentsDirectory('meetings')).toBe(dir);
    const path = files.pathIn(dir, 'aufnahme_1.aac');
    expect(await files.exists(path)).toBe(false);
    await files.appendBytes(path, bytes(0, 1, 2));
    await files.appendBytes(path, bytes(3, 4, 5, 6));
    await files.appendBytes(files.pathIn(dir, 'leer.aac'), bytes());

    expect(await files.exists(path)).toBe(true);
    expect(await files.fileSize(path)).toBe(7);
    expect([...(await files.readBytes(path, 3, 3))]).toEqual([3, 4, 5]);
    expect([...(await files.readBytes(path, 5, 10))]).toEqual([5, 6]);

    const listed = (await files.listFiles(dir)).sort((a, b) => a.name.localeCompare(b.name));
    expect(listed.map((f) => [f.name, f.size])).toEqual([
      ['aufnahme_1.aac', 7],
      ['leer.aac', 0],
    ]);
    expect(listed[0].path).toBe(path);
    expect(listed[0].modifiedMs).toBeGreaterThan(0);

    const handle = await files.openForReading(path);
    expect(handle.size).toBe(7);
    expect([...handle.read(4, 2)]).toEqual([4, 5]);
    expect([...handle.read(0, 2)]).toEqual([0, 1]);
    expect([...handle.read(6, 4)]).toEqual([6]);
    expect([...handle.read(7, 4)]).toEqual([]);
    handle.close();
  });

  it('copies over an existing file and deletes; a missing file throws', async () => {
    const files = make();
    const dir = await files.documentsDirectory('meetings');
    const a = files.pathIn(dir, 'a.aac');
    const b = files.pathIn(dir, 'b.aac');
    await files.appendBytes(a, bytes(1, 2));
    await files.appendBytes(b, bytes(9, 9, 9));
    await files.copyFile(a, b);
    expect([...(await files.readBytes(b, 0, 10))]).toEqual([1, 2]);
    await files.deleteFile(a);
    expect(await files.exists(a)).toBe(false);
    await expect(files.deleteFile(a)).rejects.toThrow();
    await expect(files.fileSize(a)).rejects.toThrow();
    await expect(files.openForReading(a)).rejects.toThrow();
  });
});

test('in the browser, deleting a temporary file revokes its object URL', async () => {
  const { createFileStore: createWebFileStore } =
    jest.requireActual<typeof import('./expoFileStore.web')>('./expoFileStore.web');
  // React Native's own URL and Blob stand in for the browser's here.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:take');
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  jest.spyOn(globalThis, 'Blob').mockImplementation(() => ({}) as Blob);
  const files = createWebFileStore();
  const url = await files.writeTempFile('wiedergabe_x.webm', new Uint8Array([1]));
  expect(await files.exists(url)).toBe(true);
  await files.deleteFile(url);
  expect(revoke).toHaveBeenCalledWith(url);
  expect(await files.exists(url)).toBe(false);
  jest.restoreAllMocks();
});
