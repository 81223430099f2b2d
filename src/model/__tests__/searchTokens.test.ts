import { setSearchParam } from '../searchTokens';

const prefixes = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

describe('setSearchParam', () => {
  test.each([
    {
      input: 'kathmandu, maitidevi',
      count: 22,
      tokens: [...prefixes('kathmandu, maitidevi'), 'kathmandu,', 'maitidevi'],
    },
    { input: 'kathmandu', count: 10, tokens: [...prefixes('kathmandu'), 'kathmandu'] },
    { input: '', count: 1, tokens: [''] },
    { input: 'a  b', count: 7, tokens: ['a', 'a ', 'a  ', 'a  b', 'a', '', 'b'] },
    { input: ' a ', count: 6, tokens: [' ', ' a', ' a ', '', 'a', ''] },
    // A character outside the BMP is two UTF-16 code units but gives one prefix, never half.
    { input: 'ab😀', count: 4, tokens: ['a', 'ab', 'ab😀', 'ab😀'] },
    {
      input: 'kathmandu 🏠',
      count: 13,
      tokens: [...prefixes('kathmandu '), 'kathmandu 🏠', 'kathmandu', '🏠'],
    },
    { input: '😀😀', count: 3, tokens: ['😀', '😀😀', '😀😀'] },
    // Devanagari is all in the BMP: one prefix per code unit, vowel signs included.
    { input: 'काठमाडौं', count: 9, tokens: [...prefixes('काठमाडौं'), 'काठमाडौं'] },
    // A lone half (not valid text either way) is left as it comes.
    { input: 'a\uD83D', count: 3, tokens: ['a', 'a\uD83D', 'a\uD83D'] },
  ])('"$input" gives $count entries', ({ input, count, tokens }) => {
    const result = setSearchParam(input);
    expect(result).toHaveLength(count);
    expect(result).toEqual(tokens);
  });

  test.each(['kathmandu 🏠', '🏠🏠 x', 'a😀b😀', 'नेपाल 🇳🇵'])(
    'no token of "%s" ends inside a surrogate pair',
    (input) => {
      for (const token of setSearchParam(input)) expect(token.isWellFormed()).toBe(true);
    },
  );
});
