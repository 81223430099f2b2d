/**
 * Search tokens for a (lower-cased) location: every prefix, shortest first, counted in UTF-16
 * code units, then the pieces split at every single space. Duplicates and empty pieces stay.
 */
export function setSearchParam(input: string): string[] {
  const tokens: string[] = [];
  let prefix = '';
  for (let i = 0; i < input.length; i++) {
    prefix += input[i];
    tokens.push(prefix);
  }
  return [...tokens, ...input.split(' ')];
}

/** Longest location the wizard accepts: the token list grows with the square of its length. */
export const MAX_LOCATION_LENGTH = 200;
