import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import { ApiError } from './ApiError';
import { downloadFileName } from './downloadFileName';
import { testClient } from '../../app/testing/testClient';

describe('download file names', () => {
  test.each([
    ['attachment; filename="Protokoll 2024.pdf"', 'Protokoll 2024.pdf'],
    ['attachment; filename=liste.xlsx', 'liste.xlsx'],
    ['attachment; filename="Protokoll%202024.pdf"', 'Protokoll 2024.pdf'],
    [undefined, 'standard.pdf'],
    ['attachment', 'standard.pdf'],
    ['attachment; filename="../x.pdf"', 'x.pdf'],
    ['attachment; filename="C:\\temp\\y.pdf"', 'y.pdf'],
    ['attachment; filename=".."', 'standard.pdf'],
    ['attachment; filename="."', 'standard.pdf'],
    ['attachment; filename="a/"', 'standard.pdf'],
    ["attachment; filename*=UTF-8''Teilnehmer%20%C3%BCbersicht.xlsx", 'Teilnehmer übersicht.xlsx'],
    ["attachment; filename*=utf-8'de'b%C3%A4r.pdf", 'bär.pdf'],
    ['attachment; filename="100%ig.pdf"', '100%ig.pdf'],
    ['attachment; filename="a%0Ab\u0007c.pdf"', 'abc.pdf'],
    ['attachment; filename="%2e%2e"', 'standard.pdf'],
    ['attachment; filename="  report.csv  "; size=3', 'report.csv'],
    // The ASCII fallback first, the encoded name after it: the encoded one wins, in either order.
    [
      'attachment; filename="Protokoll M?rz.pdf"; filename*=UTF-8\'\'Protokoll%20M%C3%A4rz.pdf',
      'Protokoll März.pdf',
    ],
    [
      'attachment; filename*=UTF-8\'\'Protokoll%20M%C3%A4rz.pdf; filename="Protokoll M?rz.pdf"',
      'Protokoll März.pdf',
    ],
  ])('%s gives %s', (header, name) => {
    expect(downloadFileName(header, 'standard.pdf')).toBe(name);
  });
});

describe('downloads', () => {
  test('a download keeps the bytes and type, and shares through a temporary file', async () => {
    const { client, platform } = testClient();
    client.token = 't';
    const bytes = new Uint8Array([1, 2, 3]);
    platform.http.handler = () =>
      rawResponse(200, bytes, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="Protokoll.pdf"',
      });
    const file = await client.download('/api/admin/meetings/3/pdf', 'protokoll.pdf');
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    });
    expect([file.filename, file.contentType, [...file.bytes]]).toEqual([
      'Protokoll.pdf',
      'application/pdf',
      [1, 2, 3],
    ]);
    await file.share('Protokoll');
    expect([...platform.files.files.get('file:///cache/Protokoll.pdf')!]).toEqual([1, 2, 3]);
    expect(platform.share.files).toEqual([
      {
        uri: 'file:///cache/Protokoll.pdf',
        options: { fileName: 'Protokoll.pdf', mimeType: 'application/pdf', subject: 'Protokoll' },
      },
    ]);
  });

  test('without a content type the file is application/octet-stream; an empty body is an empty file', async () => {
    const { client, platform } = testClient();
    platform.http.handler = () => rawResponse(200, '');
    const file = await client.download('/api/x', 'x.bin');
    expect([file.filename, file.contentType, file.bytes.length]).toEqual([
      'x.bin',
      'application/octet-stream',
      0,
    ]);
  });

  test('a 401 gives the session-expired error and no file; no answer gives the offline message', async () => {
    const { client, platform } = testClient();
    platform.http.handler = () => jsonResponse(401, {});
    await expect(client.download('/api/x', 'x')).rejects.toMatchObject({ sessionExpired: true, status: 401 });
    platform.http.handler = undefined;
    await expect(client.download('/api/x', 'x')).rejects.toThrow(
      'Dafür brauchst du eine Internetverbindung.',
    );
  });

  test.each([
    ["the platform's message", new Error('Teilen abgebrochen.'), 'Teilen abgebrochen.'],
    ['no message', new Error(''), 'Teilen ist auf diesem Gerät nicht verfügbar.'],
  ])('a failing share reaches the caller as an ApiError with %s', async (_name, failure, message) => {
    const { client, platform } = testClient();
    platform.http.handler = () => rawResponse(200, 'x');
    platform.share.failWith = failure;
    const file = await client.download('/api/x', 'x.txt');
    const error = await file.share('S').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: undefined });
  });
});

describe('uploads', () => {
  const files = [
    { filename: 'Einladung für alle.pdf', bytes: new Uint8Array([1]) },
    { filename: 'b.txt', bytes: new Uint8Array([2, 3]) },
  ];

  test('one part per file under the field name, names intact, only our Authorization header', async () => {
    const { client, platform } = testClient();
    client.token = 'tok';
    platform.http.handler = () => jsonResponse(200, { message: 'Gesendet.' });
    expect(await client.uploadFiles('/api/admin/settings/mail', 'files', files)).toEqual({
      message: 'Gesendet.',
    });
    await client.uploadFiles('/api/admin/settings/mail', 'files', files);
    const [first, second] = platform.http.requests;
    expect(first.method).toBe('POST');
    expect(first.url).toBe('https://backend.test/api/admin/settings/mail');
    expect(first.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(first.body).toEqual({
      multipart: [
        {
          fieldName: 'files',
          fileName: 'Einladung für alle.pdf',
          contentType: 'application/octet-stream',
          bytes: files[0].bytes,
        },
        {
          fieldName: 'files',
          fileName: 'b.txt',
          contentType: 'application/octet-stream',
          bytes: files[1].bytes,
        },
      ],
    });
    expect(second.body).toEqual(first.body);
  });

  test.each([
    ['an empty 204', rawResponse(204, '')],
    ['a list', jsonResponse(200, [])],
    ['HTML', rawResponse(200, '<p>ok</p>', { 'content-type': 'text/html' })],
  ])('%s answer gives "Unerwartete Antwort vom Server."', async (_n, res) => {
    const { client, platform } = testClient();
    platform.http.handler = () => res;
    const error = await client.uploadFiles('/api/x', 'archive', files).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('Unerwartete Antwort vom Server.');
  });

  test('without a token no header at all; errors pass through the status check', async () => {
    const { client, platform } = testClient();
    platform.http.handler = () => jsonResponse(413, { message: 'Zu groß.' });
    await expect(client.uploadFiles('/api/x', 'archive', files)).rejects.toMatchObject({
      message: 'Zu groß.',
      status: 413,
    });
    expect(platform.http.requests[0].headers).toEqual({});
  });
});
