/*
 * Reads several stored files through `openRecording` as one run of bytes and checks where reads
 * stop, what reaches the store and that handles are closed, also after a failure.
 */
import { FakeFileStore } from '../../platform/testing/FakeFileStore';
import { openRecording } from './recordingReader';

const A = 'file:///documents/meetings/aufnahme_1.aac';
const SEG = (n: number) => `file:///documents/Audio/recording-${n}.aac`;

function files() {
  // An empty file, then bytes 0 to 9, then 100 to 104: each value shows which file it came from.
  const store = new FakeFileStore();
  store.putFile(A, new Uint8Array(0));
  store.putFile(
    SEG(1),
    Uint8Array.from({ length: 10 }, (_, i) => i),
  );
  store.putFile(
    SEG(2),
    Uint8Array.from({ length: 5 }, (_, i) => 100 + i),
  );
  return store;
}

test('reads the files as one, each read as large as asked up to the end of its file, and closes them', async () => {
  const store = files();
  const recording = await openRecording(store, [A, SEG(1), SEG(2)]);
  expect(recording.size).toBe(15);
  const chunks: number[][] = [];
  // Advances by what came back, not by the 8 asked for, because a read stops at the end of a file.
  for (let offset = 0; offset < recording.size;) {
    const bytes = recording.read(offset, 8);
    chunks.push([...bytes]);
    offset += bytes.length;
  }
  expect(chunks).toEqual([
    [0, 1, 2, 3, 4, 5, 6, 7],
    [8, 9],
    [100, 101, 102, 103, 104],
  ]);
  // Offsets are local to each file and lengths already cut: 8 bytes from offset 8 become 2, and
  // offset 10 becomes 0 of the last file.
  expect(store.reads).toEqual([
    [0, 8],
    [8, 2],
    [0, 5],
  ]);
  expect(store.openHandles).toBe(3);
  recording.close();
  expect(store.openHandles).toBe(0);
});

test('a read takes the whole chunk the upload asks for when the file has it', async () => {
  const store = files();
  store.putFile(SEG(3), new Uint8Array(5 * 1024 * 1024));
  const recording = await openRecording(store, [A, SEG(3)]);
  expect(recording.read(0, 4 * 1024 * 1024)).toHaveLength(4 * 1024 * 1024);
  recording.close();
});

test('a file shorter than it was when opened fails the read instead of ending the recording early', async () => {
  const store = files();
  // Taken before the spy replaces the method; calling `store.openForReading` inside the mock would
  // call the mock again.
  const open = store.openForReading.bind(store);
  let closed = 0;
  // The second segment reports 5 bytes but holds only 2 (it lost its tail after it was opened).
  jest
    .spyOn(store, 'openForReading')
    .mockImplementation(async (path) =>
      path === SEG(2)
        ? { size: 5, read: () => new Uint8Array([100, 101]), close: () => (closed += 1) }
        : open(path),
    );
  const recording = await openRecording(store, [SEG(1), SEG(2)]);
  // Offset 10 is the second file's start: 5 bytes are wanted, 2 arrive.
  expect(() => recording.read(10, 8)).toThrow('Die Aufnahme ist kürzer als gedacht (Teil 2 von 2).');
  recording.close();
  expect([store.openHandles, closed]).toEqual([0, 1]);
});

test('a missing file fails the open and leaves nothing open', async () => {
  const store = files();
  // Two files are already open when the third fails.
  await expect(openRecording(store, [A, SEG(1), SEG(9)])).rejects.toThrow('Datei fehlt');
  expect(store.openHandles).toBe(0);
});
