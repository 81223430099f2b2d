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
    // A character outside the BMP is two UTF-16 code units, so it gives two prefixes.
    { input: 'ab😀', count: 5, tokens: ['a', 'ab', 'ab\uD83D', 'ab😀', 'ab😀'] },
  ])('"$input" gives $count entries', ({ input, count, tokens }) => {
    const result = setSearchParam(input);
    expect(result).toHaveLength(count);
    expect(result).toEqual(tokens);
  });
});
