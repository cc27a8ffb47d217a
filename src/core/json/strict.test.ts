import { ApiError } from '../api/ApiError';
import { readAnswer, RecordFormatError } from './RecordFormatError';
import { flag, int, number, objects, optText, requiredText, text, textList, truncInt } from './strict';

describe('strict readers', () => {
  it.each([
    ['text', (o: Record<string, unknown>) => text(o, 'k', 'leer'), 'leer', 5],
    ['optText', (o: Record<string, unknown>) => optText(o, 'k'), undefined, true],
    ['int', (o: Record<string, unknown>) => int(o, 'k', 7), 7, 2.5],
    ['number', (o: Record<string, unknown>) => number(o, 'k'), 0, '3'],
    ['truncInt', (o: Record<string, unknown>) => truncInt(o, 'k'), 0, '3'],
    ['flag', (o: Record<string, unknown>) => flag(o, 'k', true), true, 1],
    ['objects', (o: Record<string, unknown>) => objects(o, 'k'), [], [1]],
    ['textList', (o: Record<string, unknown>) => textList(o, 'k'), [], 'a'],
  ])('%s: missing or null gives the default, another type fails', (_name, read, fallback, wrong) => {
    expect(read({})).toEqual(fallback);
    expect(read({ k: null })).toEqual(fallback);
    expect(() => read({ k: wrong })).toThrow(RecordFormatError);
  });

  it('reads present values as they stand', () => {
    expect(truncInt({ k: -2.7 }, 'k')).toBe(-2);
    expect(textList({ k: ['a', 1, null, { b: 2 }] }, 'k')).toEqual(['a', '1', 'null', '{"b":2}']);
    expect(() => requiredText({ k: null }, 'k')).toThrow(RecordFormatError);
  });

  it('readAnswer turns a format error into the unexpected-answer ApiError and passes others on', () => {
    expect(() => readAnswer(() => text({ k: 1 }, 'k'))).toThrow(
      new ApiError('Unerwartete Antwort vom Server.'),
    );
    expect(() =>
      readAnswer(() => {
        throw new TypeError('x');
      }),
    ).toThrow(TypeError);
  });
});
