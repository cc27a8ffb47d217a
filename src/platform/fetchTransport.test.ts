import { createFetchTransport } from './fetchTransport';

function fakeFetch(status: number, headers: [string, string][], body: number[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return {
      status,
      headers: { forEach: (cb: (v: string, k: string) => void) => headers.forEach(([k, v]) => cb(v, k)) },
      arrayBuffer: async () => new Uint8Array(body).buffer,
    };
  }) as unknown as typeof fetch;
  return { impl, calls };
}

test('the fetch transport yields status, lower-cased headers and the raw bytes', async () => {
  const { impl, calls } = fakeFetch(
    201,
    [
      ['Content-Type', 'application/json'],
      ['X-Thing', 'a'],
    ],
    [0xc3, 0xa4],
  );
  const res = await createFetchTransport(impl).send({
    method: 'POST',
    url: 'https://b.test/api/x',
    headers: { 'Content-Type': 'application/json' },
    body: '{"a":1}',
  });
  expect(res.status).toBe(201);
  expect(res.headers).toEqual({ 'content-type': 'application/json', 'x-thing': 'a' });
  expect([...res.body]).toEqual([0xc3, 0xa4]);
  expect(calls[0].init).toMatchObject({
    method: 'POST',
    body: '{"a":1}',
    headers: { 'Content-Type': 'application/json' },
  });
});

test('a failed fetch rejects, so the caller sees no answer', async () => {
  const impl = (async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
  await expect(createFetchTransport(impl).send({ method: 'GET', url: 'x', headers: {} })).rejects.toThrow();
});

test('bytes go to fetch as they are, not copied', async () => {
  const { impl, calls } = fakeFetch(200, [], []);
  const file = new Uint8Array(16);
  const chunk = file.subarray(4, 12);
  await createFetchTransport(impl).send({ method: 'PUT', url: 'x', headers: {}, body: chunk });
  expect(calls[0].init.body).toBe(chunk);
});
