/*
 * Feeds typed rents to rentAmountOf and expects either a whole number of rupees or undefined. One
 * table holds the accepted spellings (currency marks, Devanagari digits, comma grouping, "k",
 * "lakh", monthly suffixes), the other the refused ones, so a looser or stricter reading shows up
 * in one of them.
 */
import { MAX_RENT_AMOUNT, rentAmountOf } from '../rentAmount';

describe('rentAmountOf', () => {
  // `1.15 * 100000` is 114999.99999999999 in floating point, so the '1.15 lakh' row fails if the
  // amount is simply multiplied out. Both '1,20,000' and '1,200,000' are valid groupings.
  it.each([
    ['12000', 12000],
    ['0', 0],
    ['012000', 12000],
    ['12,000', 12000],
    ['1,20,000', 120000],
    ['1,200,000', 1200000],
    ['  9000 ', 9000],
    ['Rs. 12000', 12000],
    ['Rs 12,000', 12000],
    ['rs.12000', 12000],
    ['NPR 15000', 15000],
    ['NRs. 15,000', 15000],
    ['रु 8000', 8000],
    ['रू. ८०००', 8000],
    ['१२०००', 12000],
    ['१२,०००', 12000],
    ['₹ 7000', 7000],
    ['12000/-', 12000],
    ['Rs. 12,000/-', 12000],
    ['12000/month', 12000],
    ['12000 / month', 12000],
    ['12000 per month', 12000],
    ['12000 pm', 12000],
    ['12000 monthly', 12000],
    ['12000 rupees', 12000],
    ['Rs. 12,000/- per month only', 12000],
    ['12k', 12000],
    ['12K', 12000],
    ['12.5k', 12500],
    ['12 k', 12000],
    ['Rs. 12k/month', 12000],
    ['1 lakh', 100000],
    ['1.15 lakh', 115000],
    ['2 lakhs', 200000],
    ['10000000', MAX_RENT_AMOUNT],
    ['12000.00', 12000],
    ['१२ हजार', 12000],
  ])('%j reads as %d', (typed, amount) => {
    expect(rentAmountOf(typed)).toBe(amount);
  });

  // Refused as a whole, never read in part: '10000-12000' does not become 10000. '1.2345k' would
  // be 1234.5, no whole rupee, and '200 lakh' is 20000000, above MAX_RENT_AMOUNT.
  it.each([
    [''],
    ['   '],
    ['negotiable'],
    ['Rs.'],
    ['10000-12000'],
    ['10000 to 12000'],
    ['12000 or 15000'],
    ['-5000'],
    ['12000.50'],
    ['12.5'],
    ['1.2345k'],
    ['12,00'],
    ['1,2,3'],
    ['12,0000'],
    ['12000 per year'],
    ['10000001'],
    ['200 lakh'],
    ['99999999999999999999'],
    ['0000012000'],
    ['twelve thousand'],
    ['12e3'],
    ['0x2EE0'],
    ['Infinity'],
  ])('%j reads as no amount', (typed) => {
    expect(rentAmountOf(typed)).toBeUndefined();
  });

  it('reads nothing from a missing rent', () => {
    expect(rentAmountOf(undefined)).toBeUndefined();
    expect(rentAmountOf(null)).toBeUndefined();
  });

  it('reads every plain-digit rent up to the bound as its own value, as the access rules require', () => {
    for (const digits of ['1', '99', '4500', '25000', '999999', '1000000', '9999999']) {
      expect(rentAmountOf(digits)).toBe(Number(digits));
    }
  });
});
