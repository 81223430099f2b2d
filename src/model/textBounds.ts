// Texts the wizard bounds (the database rules hold the same lengths). A field cuts what goes
// past its bound itself, rather than leaving it to the keyboard, so that it knows how much a
// paste lost and can say so.

/** The share of a bound from which a field shows how much of it is used. */
export const COUNTER_FROM = 0.8;

export interface BoundedText {
  /** The text the field keeps. */
  text: string;
  /** How many characters (UTF-16 units, as the bound counts them) were left out; 0 when none. */
  cut: number;
}

/** Keeps at most `limit` units of `text`, never half of a surrogate pair (an emoji, say). */
export function cutToLimit(text: string, limit: number): BoundedText {
  if (text.length <= limit) return { text, cut: 0 };
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: text.length - end };
}

/** The counter under a field, "187/200", once the text reaches COUNTER_FROM of its bound. */
export function lengthCounter(length: number, limit: number): string | undefined {
  return length >= Math.ceil(limit * COUNTER_FROM) ? `${length}/${limit}` : undefined;
}

/** The line under a field whose new text was cut to its bound. */
export function cutNotice(cut: number, limit: number): string {
  const left = cut === 1 ? '1 character' : `${cut} characters`;
  return `Only the first ${limit} characters were kept: ${left} left out.`;
}
