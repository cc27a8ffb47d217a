import { AsyncMutex } from './AsyncMutex';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

test('tasks run one at a time in call order, also after a failure', async () => {
  const mutex = new AsyncMutex();
  const log: string[] = [];
  const gate = deferred();
  const first = mutex.run(async () => {
    log.push('1 start');
    await gate.promise;
    log.push('1 end');
    throw new Error('boom');
  });
  const second = mutex.run(async () => {
    log.push('2');
    return 2;
  });
  const third = mutex.run(() => 3);
  await Promise.resolve();
  expect(log).toEqual(['1 start']);
  expect(mutex.locked).toBe(true);
  gate.resolve();
  await expect(first).rejects.toThrow('boom');
  expect(await second).toBe(2);
  expect(await third).toBe(3);
  expect(log).toEqual(['1 start', '1 end', '2']);
  expect(mutex.locked).toBe(false);
});

test('a read-modify-write under the lock loses no update', async () => {
  const mutex = new AsyncMutex();
  let stored = 0;
  const read = async () => stored;
  const write = async (v: number) => {
    stored = v;
  };
  await Promise.all(
    Array.from({ length: 20 }, () =>
      mutex.run(async () => {
        const v = await read();
        await write(v + 1);
      }),
    ),
  );
  expect(stored).toBe(20);
});
