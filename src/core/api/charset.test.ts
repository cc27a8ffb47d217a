import { rawResponse } from '../../platform/testing/FakeTransport';
import { charsetOf, decodeResponseText, decodeStrict } from './charset';

const aUmlautUtf8 = new Uint8Array([0xc3, 0xa4]);

describe('charset decoding', () => {
  test('a UTF-8 "ä" reads as "ä" under JSON and as two Latin-1 characters under text/plain', () => {
    expect(decodeResponseText(rawResponse(200, aUmlautUtf8, { 'content-type': 'application/json' }))).toBe(
      'ä',
    );
    expect(decodeResponseText(rawResponse(200, aUmlautUtf8, { 'content-type': 'text/plain' }))).toBe('Ã¤');
    expect(decodeResponseText(rawResponse(200, aUmlautUtf8))).toBe('Ã¤');
  });

  test.each([
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="csUTF8"', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; CHARSET=Latin1', 'iso-8859-1'],
    ['text/html; charset=l1', 'iso-8859-1'],
    ['text/html; charset=IBM819', 'iso-8859-1'],
    ['text/html; charset=iso_8859-1:1987', 'iso-8859-1'],
    ['text/html; charset=csISOLatin1', 'iso-8859-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    ['application/json; charset=cp367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%s reads as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  test('decoding is strict', () => {
    expect(() => decodeStrict(new Uint8Array([0xc3]), 'utf-8')).toThrow();
    expect(() => decodeStrict(new Uint8Array([0x41, 0x80]), 'us-ascii')).toThrow();
    // Latin-1 maps every byte, 0x80-0x9f included (no windows-1252 remapping).
    expect(decodeStrict(new Uint8Array([0x41, 0x80, 0xe4, 0xff]), 'iso-8859-1')).toBe('A\u0080äÿ');
    expect(decodeStrict(new Uint8Array(20000).fill(0x61), 'iso-8859-1')).toHaveLength(20000);
  });
});
