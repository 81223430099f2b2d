// The rent as a number the feed can compare, read from the rent text as the owner typed it.
// The database rules read it too, and hold the stored amount to their reading, so both read the
// same few forms, the ones owners in Nepal write most: "12000", "12,000", "1,20,000",
// "Rs. 12,000/-", "रु ८०००", "12k", "12000/month". Anything else (a range, "negotiable", a
// decimal, "1 lakh") gives no amount, and the room stays out of the rent filters.

/** The largest rent the database takes as an amount (the access rules hold the same bound). */
export const MAX_RENT_AMOUNT = 10_000_000;

const DEVANAGARI_ZERO = 0x0966;

/** Devanagari digits (०-९) as ASCII digits; everything else unchanged. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
}

// Only ASCII letters are lower-cased, and only spaces trimmed, as the rules do: a wider reading
// here ("50K" with the Kelvin sign, a no-break space) would be an amount the rules refuse.
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

const BEFORE = /^(?:rs\.?|रु\.?)? */;
const AFTER = / *(?:\/-|\/month)$/;
const THOUSANDS = / *k$/;
// Digits, grouped by commas the western way (12,000) or the south Asian way (1,20,000), or not.
const FORM =
  /^(?:rs\.?|रु\.?)? *(?:[0-9]+|[0-9]{1,3}(?:,[0-9]{3})+|[0-9]{1,2}(?:,[0-9]{2})+,[0-9]{3})(?: *k)?(?: *(?:\/-|\/month))?$/;
/** The rules read at most this many digits. */
const MAX_DIGITS = 9;

/**
 * Whole rupees from a typed rent, or undefined when the text does not read as one amount
 * between 0 and `MAX_RENT_AMOUNT`.
 */
export function rentAmountOf(typed: string | undefined | null): number | undefined {
  if (typeof typed !== 'string') return undefined;
  const text = asciiDigits(asciiLower(typed)).replace(/^ +| +$/g, '');
  if (!FORM.test(text)) return undefined;
  const number = text.replace(BEFORE, '').replace(AFTER, '');
  const digits = number.replace(THOUSANDS, '').replace(/,/g, '');
  if (digits.length > MAX_DIGITS) return undefined;
  const amount = Number(digits) * (THOUSANDS.test(number) ? 1000 : 1);
  return amount <= MAX_RENT_AMOUNT ? amount : undefined;
}
