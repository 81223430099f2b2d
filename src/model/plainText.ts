// Texts typed by one user and shown to others on one line: a browser tab's title, a shared
// message. What an owner types is only ever drawn as text, but a line break or a web address in
// a location would still let a listing dress up as a notice from someone else.

/** Control characters (line breaks and tabs among them) and the line and paragraph separators. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The text with every control character and separator as a space (the database refuses them). */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, ' ');
}

/** The text on one line: every run of white space (line breaks included) as one space, ends trimmed. */
export function oneLine(text: string): string {
  return withoutControls(text).replace(/\s+/g, ' ').trim();
}

// A word that reads as a web address: with a scheme ("https://", "ftp://"), beginning "www.", or
// a name ending in a common top-level domain, with or without a path after it.
const ADDRESS =
  /^(?:[a-z][a-z0-9+.-]*:\/\/\S*|www\.\S*|[^\s/@]+\.(?:com|net|org|info|biz|np|in|io|co|me|app|link|site|online|xyz|top)(?:[/?#:]\S*)?)$/i;

/** The text without the words that read as web addresses, each left out whole. */
export function withoutAddresses(text: string): string {
  return text
    .split(' ')
    .filter((word) => !ADDRESS.test(word.replace(/^[("'[<]+|[)"'\].,;:!?>]+$/g, '')))
    .join(' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}
