// How a rent is shown beside its room: "Rs. " before it and "/month" after it, except where
// the owner already typed them. A rent is a free text, so an owner writes "Rs. 22,000/-",
// "रु 15000", "12000 per month"; the line shows what was typed and adds only what it lacks,
// never "Rs. Rs. 22,000/-/month".

export const RUPEES = 'Rs. ';
export const PER_MONTH = '/month';

// A currency word or sign at the start: "Rs.", "Rs", "NRs", "NPR", "रु", "रू", "₹", "rupees",
// followed by the amount (or a space, a dot or a colon), not by more letters ("Rsomething").
const CURRENCY_FIRST = /^\s*(?:n?rs|npr|inr|rupees?|रु|रू|₹)(?![a-z])/i;
// A currency word after the amount: "15000 rupees", "15000 Rs", "१५००० रुपैयाँ".
const CURRENCY_LAST = /(?:^|[^a-z])(?:n?rs\.?|npr|rupees?|रु\.?|रू\.?|रुपैयाँ|रुपियाँ)$/i;
// An ending that closes the amount: "only", "मात्र".
const ONLY_LAST = /\s*(?:only|मात्र)\.?$/i;
// An ending that already says "a month", or closes the amount the south Asian way ("/-"):
// "/month", "/ mo", "per month", "a month", "monthly", "pm", "p.m.", "महिना", "मासिक".
const MONTH_OR_CLOSED_LAST =
  /(?:\/\s*-|-\s*\/|\/\s*(?:month|mon|mo|m)\.?|(?:^|[^a-z])(?:per\s+month|a\s+month|monthly|month|p\.?\s*m\.?)|महिना|मासिक)$/i;

export interface ShownRent {
  /** The rent as typed, after "Rs. " when it names no currency of its own. */
  amount: string;
  /** "/month", or nothing when the typed rent already ends by saying so (or with "/-", "only"). */
  perMonth: string;
}

/** The rent line of a room: what was typed, with only the prefix and the suffix it lacks. */
export function shownRent(rent: string | undefined): ShownRent {
  const typed = rent ?? '';
  const trimmed = typed.trim();
  // "Rs. 22,000/- only": the endings come in any order, so each is taken off in turn.
  let rest = trimmed;
  let closed = false;
  for (const ending of [ONLY_LAST, MONTH_OR_CLOSED_LAST, ONLY_LAST]) {
    const cut = rest.replace(ending, '').trim();
    if (cut !== rest) closed = true;
    rest = cut;
  }
  const currencySaid = CURRENCY_FIRST.test(trimmed) || CURRENCY_LAST.test(rest);
  return {
    amount: currencySaid ? typed : `${RUPEES}${typed}`,
    perMonth: closed ? '' : PER_MONTH,
  };
}

/** The rent line as one text: "Rs. 22,000/month", "Rs. 22,000/-", "रु 15000/month". */
export function shownRentText(rent: string | undefined): string {
  const { amount, perMonth } = shownRent(rent);
  return `${amount}${perMonth}`;
}
