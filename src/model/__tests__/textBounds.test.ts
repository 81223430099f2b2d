/*
 * Checks the handling of text limits: cutting a text while counting what was dropped, the counter
 * that appears near the limit, and the wording of the notice after a cut.
 */
import { COUNTER_FROM, cutNotice, cutToLimit, lengthCounter } from '../textBounds';

describe('cutToLimit', () => {
  // Lengths are in UTF-16 units, of which 🏠 takes two. In 'abcd🏠x' the bound of 5 falls inside the
  // emoji, so 4 units stay and 3 are cut; in 'abc🏠x' it ends at unit 5 and only the x goes.
  test.each([
    ['short text stays whole', 'Patan', 10, 'Patan', 0],
    ['exactly at the bound stays whole', 'abcde', 5, 'abcde', 0],
    ['a long paste keeps the first characters', 'a'.repeat(252), 200, 'a'.repeat(200), 52],
    ['one character past', 'abcdef', 5, 'abcde', 1],
    ['an emoji across the bound goes whole', 'abcd🏠x', 5, 'abcd', 3],
    ['an emoji that ends at the bound stays', 'abc🏠x', 5, 'abc🏠', 1],
  ])('%s', (_name, text, limit, kept, cut) => {
    expect(cutToLimit(text, limit)).toEqual({ text: kept, cut });
  });
});

describe('lengthCounter', () => {
  // The counter first shows at four fifths of the limit: 160 of 200, 40 of 50, 4000 of 5000.
  test.each([
    [0, 200, undefined],
    [159, 200, undefined],
    [160, 200, '160/200'],
    [200, 200, '200/200'],
    [39, 50, undefined],
    [40, 50, '40/50'],
    [3999, 5000, undefined],
    [4000, 5000, '4000/5000'],
  ])('%i of %i shows %s', (length, limit, shown) => {
    expect(lengthCounter(length, limit)).toBe(shown);
  });

  test('starts at the stated share of the bound', () => {
    expect(lengthCounter(Math.ceil(5000 * COUNTER_FROM) - 1, 5000)).toBeUndefined();
  });
});

test('the cut notice says how much was kept and how much left out', () => {
  expect(cutNotice(52, 200)).toBe('Only the first 200 characters were kept: 52 characters left out.');
  expect(cutNotice(1, 50)).toBe('Only the first 50 characters were kept: 1 character left out.');
});
