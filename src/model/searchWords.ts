/**
 * Search by words, in any order, by their start: "maiti" finds "Kathmandu, Maitidevi", and
 * "baneshwor kathmandu" finds "Kathmandu, Baneshwor". A listing stores the prefixes of each
 * word of its lower-cased location (`searchWords`); a query is split into words the same way,
 * the server answers its longest word and the device checks the rest.
 */

/** The longest part of a word a listing stores prefixes of; a longer typed word is cut to it. */
export const SEARCH_WORD_LENGTH = 20;

// Punctuation, symbols and white space part words: "Kathmandu,Baneshwor" is two words, as is
// "Lalitpur - Jhamsikhel". Devanagari's danda (।) is punctuation too; its letters and vowel
// signs are not, so a Devanagari word stays whole.
const SEPARATORS = /[\p{P}\p{S}\p{Z}\s]+/u;

/** The words of a text: lower-cased, split at punctuation and white space, none empty. */
export function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

/** A word's first `SEARCH_WORD_LENGTH` characters (code points, so no emoji is cut in half). */
export function cutWord(word: string): string {
  const points = Array.from(word);
  return points.length > SEARCH_WORD_LENGTH ? points.slice(0, SEARCH_WORD_LENGTH).join('') : word;
}

/**
 * The `searchWords` of a location: every prefix of each of its words (cut at
 * `SEARCH_WORD_LENGTH`), shortest first, word by word, each prefix once.
 */
export function searchWordsOf(location: string): string[] {
  const seen = new Set<string>();
  for (const word of wordsOf(location)) {
    const points = Array.from(cutWord(word));
    for (let i = 1; i <= points.length; i++) seen.add(points.slice(0, i).join(''));
  }
  return [...seen];
}

/** The words of a typed query, each cut as stored, each once, longest first. */
export function queryWords(query: string): string[] {
  const words = [...new Set(wordsOf(query).map(cutWord))];
  // Longest first: the server answers the first word, so the one that leaves out most rooms.
  return words.sort((a, b) => Array.from(b).length - Array.from(a).length);
}

/** Whether a location holds every query word at the start of one of its words. */
export function locationMatches(location: string, words: readonly string[]): boolean {
  const own = wordsOf(location).map(cutWord);
  return words.every((wanted) => own.some((word) => word.startsWith(wanted)));
}
