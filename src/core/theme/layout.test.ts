import { gapsAbove, gapsBelow, pageInsets, spacers } from './layout';

test.each([
  [gapsAbove(4, 12), { gap4: { marginTop: 4 }, gap12: { marginTop: 12 } }],
  [gapsBelow(8), { gap8: { marginBottom: 8 } }],
  [spacers(18, 30), { gap18: { height: 18 }, gap30: { height: 30 } }],
])('gap styles are named for their size and hold exactly it', (styles, expected) => {
  expect(styles).toEqual(expected);
});

test('page insets: the same space at the sides and the top, their own below', () => {
  expect(pageInsets(12, 28)).toEqual({ paddingHorizontal: 12, paddingTop: 12, paddingBottom: 28 });
});
