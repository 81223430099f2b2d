/**
 * Search tokens for a (lower-cased) location: every prefix, shortest first, counted in UTF-16
 * code units, then the pieces split at every single space. Duplicates and empty pieces stay.
 * No prefix ends between the two halves of a surrogate pair (an emoji, say): half a character
 * is not valid text, so such a pair gives one prefix, the one that holds it whole.
 */
export function setSearchParam(input: string): string[] {
  const tokens: string[] = [];
  for (let i = 1; i <= input.length; i++) {
    if (isHighSurrogate(input.charCodeAt(i - 1)) && isLowSurrogate(input.charCodeAt(i))) continue;
    tokens.push(input.slice(0, i));
  }
  return [...tokens, ...input.split(' ')];
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
// NaN past the end of the text is no low surrogate.
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Longest location the wizard accepts: the token list grows with the square of its length. */
export const MAX_LOCATION_LENGTH = 200;
