/*
 * Tests how a location is split into words, which word prefixes are stored for it, and how a typed
 * query is matched against them. Locations and queries pass through the same splitting,
 * lower-casing and cutting, and the search works only while both sides stay in step. A change to
 * one side would make stored words unreachable.
 */
import { cutWord, locationMatches, queryWords, searchWordsOf, wordsOf } from '../searchWords';

describe('wordsOf', () => {
  test.each([
    ['Kathmandu, Maitidevi', ['kathmandu', 'maitidevi']],
    ['Kathmandu,Baneshwor', ['kathmandu', 'baneshwor']],
    ['  Lalitpur -  Jhamsikhel ', ['lalitpur', 'jhamsikhel']],
    ['Patan-5 (near #3)', ['patan', '5', 'near', '3']],
    ['काठमाडौं। बानेश्वर', ['काठमाडौं', 'बानेश्वर']],
    ['Kathmandu 🏠 Thamel', ['kathmandu', 'thamel']],
    ['tab\there\u00a0nbsp', ['tab', 'here', 'nbsp']],
    [' , - ', []],
    ['', []],
  ])('%j has the words %j', (text, words) => {
    // Punctuation, symbols, emoji and the danda all separate words, while Devanagari vowel signs
    // stay inside theirs. Text made only of separators gives an empty list, not an empty word.
    expect(wordsOf(text)).toEqual(words);
  });
});

test('a word is cut at 20 characters, counted in code points', () => {
  expect(cutWord('a'.repeat(25))).toBe('a'.repeat(20));
  expect(cutWord('a'.repeat(20))).toBe('a'.repeat(20));
  // Astral letters are one character each, never cut in half.
  const astral = '𝒜'.repeat(21);
  // Each of these letters takes two UTF-16 units, so cutting by string index at 20 would keep only
  // 10 of them.
  expect(cutWord(astral)).toBe('𝒜'.repeat(20));
  expect(cutWord(astral).isWellFormed()).toBe(true);
});

describe('searchWordsOf', () => {
  test.each<[string, string[]]>([
    ['Kathmandu', ['k', 'ka', 'kat', 'kath', 'kathm', 'kathma', 'kathman', 'kathmand', 'kathmandu']],
    ['Tham Thamel', ['t', 'th', 'tha', 'tham', 'thame', 'thamel']],
    ['Kathmandu Kathmandu', searchWordsOf('Kathmandu')],
    [
      'Baneshwor, Bhaktapur',
      [
        ...['b', 'ba', 'ban', 'bane', 'banes', 'banesh', 'baneshw', 'baneshwo', 'baneshwor'],
        ...['bh', 'bha', 'bhak', 'bhakt', 'bhakta', 'bhaktap', 'bhaktapu', 'bhaktapur'],
      ],
    ],
    ['', []],
  ])('%j gives each word prefix once, shortest first', (location, words) => {
    // Shared prefixes appear once: "Bhaktapur" adds nothing for "b", which "Baneshwor" already
    // gave.
    expect(searchWordsOf(location)).toEqual(words);
  });

  test('a long word gives its first 20 prefixes only, and stays bounded however long the location', () => {
    expect(searchWordsOf('x'.repeat(200))).toHaveLength(20);
    // 50 characters: the words' lengths bound the entries, not the square of the whole text.
    const fifty = 'Kathmandu Metropolitan City, Ward 10, New Baneshwor';
    // A word of n letters adds at most n prefixes, and separators add none, so the total cannot
    // pass the text's length.
    expect(searchWordsOf(fifty).length).toBeLessThanOrEqual(fifty.length);
  });
});

describe('a query and a location', () => {
  const location = 'Kathmandu, Maitidevi';
  test.each([
    ['maiti', true],
    ['MAITIDEVI ', true],
    ['maitidevi kathmandu', true],
    ['kathmandu, mai', true],
    ['kath  mai', true],
    ['', true],
    ['athmandu', false],
    ['kathmandu pokhara', false],
    ['maitidevii', false],
  ])('%j matches: %s', (query, matches) => {
    // Each query word must begin some word of the location, in any order. "athmandu" fails because
    // it starts mid-word, and "kathmandu pokhara" because one of its words finds nothing.
    expect(locationMatches(location, queryWords(query))).toBe(matches);
  });

  test('the longest word comes first (the server answers it), each word once, cut as stored', () => {
    // The longest word is the most selective, which is why its position at the front is part of
    // the contract.
    expect(queryWords('kath maitidevi kath')).toEqual(['maitidevi', 'kath']);
    expect(queryWords('ab ' + 'z'.repeat(30))).toEqual(['z'.repeat(20), 'ab']);
    // A word typed past the stored cut still finds the location it starts.
    expect(locationMatches('Kathmandumetropolitancity', queryWords('kathmandumetropolitancity'))).toBe(true);
  });

  test('the words a search sends are among the ones the location stores', () => {
    for (const query of ['maiti', 'kathmandu, mai', 'MAITIDEVI ']) {
      const stored = searchWordsOf(location);
      // If a query word were missing from the stored list, a lookup by exact word would miss this
      // location.
      expect(queryWords(query).every((w) => stored.includes(w))).toBe(true);
    }
  });
});
