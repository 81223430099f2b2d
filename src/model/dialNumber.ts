// What the dialler is handed from a listing's stored "phoneNumber". The field is typed freely
// (the owner may write two numbers, or spaces and dashes), and the text goes to the phone's
// dialler, which runs codes such as "*21*<number>#" (call forwarding) when they are dialled:
// so only what a phone number holds is handed on, while the screen shows the text as stored.

/** Between two numbers in one text: a comma, semicolon, slash, bar, ampersand or line break. */
const BETWEEN_NUMBERS = /[,;/|&\n]/;
/** The words that also part two numbers; other words are dropped, not taken for a break. */
const OR_WORD = /^(?:or|and|वा|अथवा)$/i;
/** Words in Latin or Devanagari letters (the digits are Western by then). */
const WORD = /[A-Za-z\u0900-\u0965\u0970-\u097F]+/g;

const DEVANAGARI_ZERO = 0x0966;

/** Devanagari digits (०-९) as 0-9; every other character as it is. */
function westernDigits(text: string): string {
  return text.replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
}

/**
 * The number to dial: the digits of the first number in the text (Devanagari digits as 0-9),
 * after a "+" when the number begins with one; `*`, `#`, letters, spaces and the rest dropped.
 * Undefined when the text holds no digit to dial.
 */
export function dialledNumber(stored: string | undefined): string | undefined {
  if (!stored) return undefined;
  const first = westernDigits(stored)
    .replace(WORD, (word) => (OR_WORD.test(word) ? ',' : word))
    .split(BETWEEN_NUMBERS)
    .find((piece) => /[0-9]/.test(piece));
  if (first === undefined) return undefined;
  const digits = first.replace(/[^0-9]/g, '');
  // "+" counts only before the first digit, as in "+977 980-0000000" or "(+977) 98...".
  const plus = /^[^0-9]*\+/.test(first) ? '+' : '';
  return plus + digits;
}
