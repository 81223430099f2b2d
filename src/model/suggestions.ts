/**
 * The places offered while a search is typed: the distinct stored locations that begin with
 * the typed text, compared in lower case as the search tokens are, in the order given.
 */
export function placesBeginningWith(locations: Iterable<string | undefined>, typed: string): string[] {
  const wanted = typed.toLowerCase();
  const seen = new Set<string>();
  const places: string[] = [];
  for (const location of locations) {
    if (!location || seen.has(location)) continue;
    seen.add(location);
    if (location.toLowerCase().startsWith(wanted)) places.push(location);
  }
  return places;
}
