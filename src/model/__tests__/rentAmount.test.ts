/*
 * Checks how a typed rent turns into a number, over a shared fixture table, missing values and
 * plain digits.
 */
import { RENT_READINGS } from '../../fixtures/rentAmounts';
import { rentAmountOf } from '../rentAmount';

describe('rentAmountOf', () => {
  // The database rules are run against the same table on the emulator.
  it.each(RENT_READINGS.map(([typed, amount]) => [typed, amount ?? 'no amount'] as const))(
    '%j reads as %s',
    (typed, amount) => {
      // The fallback text stands in for undefined on both sides, so a rent without an amount still
      // has a readable test title.
      expect(rentAmountOf(typed) ?? 'no amount').toBe(amount);
    },
  );

  it('reads nothing from a missing rent', () => {
    expect(rentAmountOf(undefined)).toBeUndefined();
    expect(rentAmountOf(null)).toBeUndefined();
  });

  it('reads every plain-digit rent up to the bound as its own value', () => {
    for (const digits of ['1', '99', '4500', '25000', '999999', '1000000', '9999999']) {
      expect(rentAmountOf(digits)).toBe(Number(digits));
    }
  });
});
