// The rent as a number the feed can compare, read from the rent text as the owner typed it.
// Owners in Nepal write a rent many ways ("12000", "12,000", "Rs. 12,000/-", "12k", "१२०००",
// "1.2 lakh"); whatever reads as one whole amount in rupees gives that amount, anything else
// (a range, "negotiable", a decimal of paisa) gives none, and the room stays out of rent filters.

/** The largest rent the database takes as an amount (the access rules hold the same bound). */
export const MAX_RENT_AMOUNT = 10_000_000;

const DEVANAGARI_ZERO = 0x0966;

/** Devanagari digits (०-९) as ASCII digits; everything else unchanged. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
}

// A currency word or sign before the amount: "Rs.", "Rs", "NPR", "NRs", "रु", "रू", "₹", "rupees".
const CURRENCY_BEFORE = /^(?:rs\.?|nrs\.?|npr\.?|rupees?|रु\.?|रू\.?|₹)\s*/;
// What may follow the amount: "/-", "/month", "per month", "pm", "monthly", "rupees", "only".
const AFTER =
  /\s*(?:\/-|-\/|\/\s*(?:month|mon|mo|m)|per\s+month|a\s+month|p\.?\s*m\.?|monthly|rupees?|rs\.?|only|रुपैयाँ|मात्र)$/;
// Digits, grouped by commas the western way (12,000) or the south Asian way (1,20,000), or not.
const NUMBER = /^(\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3})(?:\.(\d+))?$/;
const MULTIPLIERS: readonly [RegExp, number][] = [
  [/\s*(?:k|thousand|हजार)$/, 1_000],
  [/\s*(?:lakhs?|lacs?|लाख)$/, 100_000],
];

/**
 * Whole rupees from a typed rent, or undefined when the text does not read as one amount
 * between 0 and `MAX_RENT_AMOUNT`. Plain digits always read as their own value.
 */
export function rentAmountOf(typed: string | undefined | null): number | undefined {
  if (typeof typed !== 'string') return undefined;
  // The access rules read plain digits of up to nine characters only; longer ones (leading
  // zeros and all) are no amount for them, and so none here either.
  if (/^[0-9]{10,}$/.test(typed)) return undefined;
  let text = asciiDigits(typed).trim().toLowerCase();
  text = text.replace(CURRENCY_BEFORE, '');
  // Suffixes come in any combination ("12,000/- per month only"); a few passes take them all.
  for (let i = 0; i < 4; i++) text = text.replace(AFTER, '');
  let multiplier = 1;
  for (const [suffix, factor] of MULTIPLIERS) {
    if (suffix.test(text)) {
      text = text.replace(suffix, '');
      multiplier = factor;
      break;
    }
  }
  const match = NUMBER.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1].replace(/,/g, '');
  const fraction = match[2] ?? '';
  // Computed in integers so that "1.15 lakh" is exactly 115000, with no rounding of a float.
  const scale = 10 ** fraction.length;
  if (fraction.length > 6 || whole.length > 12) return undefined;
  const scaled = Number(whole) * scale + Number(fraction || '0');
  const total = scaled * multiplier;
  if (total % scale !== 0) return undefined; // paisa: not a whole amount
  const amount = total / scale;
  return Number.isSafeInteger(amount) && amount <= MAX_RENT_AMOUNT ? amount : undefined;
}
