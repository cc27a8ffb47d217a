import { jsonInt, jsonString, looseIntOnly, looseOptInt, looseTextOnly } from './lenient';

describe('jsonInt', () => {
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [42, 42],
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    [' 12 ', 12],
    ['12.5', 0],
    ['', 0],
    ['zwölf', 0],
    ['1e3', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ n: 1 }, 0],
    [Number.NaN, 0],
  ])('%p gives %p', (value, expected) => {
    expect(Object.is(jsonInt(value), expected)).toBe(true);
  });
});

describe('jsonString', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', ''],
    ['Zelt', 'Zelt'],
    [7, '7'],
    [2.5, '2.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p gives %p', (value, expected) => {
    expect(jsonString(value)).toBe(expected);
  });
});

describe('looseOptInt', () => {
  it.each([
    [7, 7],
    [7.9, 7],
    ['7', 7],
    [' -3 ', -3],
    ['sieben', undefined],
    ['7.5', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('looseOptInt(%j) is %j', (value, expected) => {
    expect(looseOptInt(value)).toBe(expected);
  });
});

describe('looseTextOnly and looseIntOnly take only their own JSON type', () => {
  it.each<[unknown, string | undefined, number | undefined]>([
    ['Zelt', 'Zelt', undefined],
    ['', '', undefined],
    ['7', '7', undefined],
    [7, undefined, 7],
    [7.5, undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [{ a: 1 }, undefined, undefined],
  ])('%j', (value, text, int) => {
    expect(looseTextOnly(value)).toBe(text);
    expect(looseIntOnly(value)).toBe(int);
  });
});
