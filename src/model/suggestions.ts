import { locationMatches, queryWords } from './searchWords';

/**
 * The places offered while a search is typed: the distinct stored locations that hold every
 * typed word at the start of one of their words, as the search finds them, in the order given.
 */
export function placesMatching(locations: Iterable<string | undefined>, typed: string): string[] {
  const words = queryWords(typed);
  const seen = new Set<string>();
  const places: string[] = [];
  for (const location of locations) {
    if (!location || seen.has(location)) continue;
    seen.add(location);
    if (locationMatches(location, words)) places.push(location);
  }
  return places;
}

/**
 * Whether the places read for `before` hold every place for `after`: the text only grew, so
 * each place that holds the new words held the old ones.
 */
export function typedOnlyGrew(before: string, after: string): boolean {
  return after.toLowerCase().startsWith(before.toLowerCase());
}
