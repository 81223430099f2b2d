/*
 * Fixes what `dialledNumber` makes of a stored phone text: the first table lists texts that still
 * yield a number, the second those that yield undefined.
 */
import { dialledNumber } from '../dialNumber';

describe('dialledNumber', () => {
  // A plus counts only ahead of the first digit, so '977+9800000000' loses it. Of several numbers
  // the first is taken: '01-5550123/9841000001' breaks at the slash and gives 015550123, while ',
  // 9841000001' shows an empty first part being passed over.
  test.each([
    ['a plain mobile number', '9841000001', '9841000001'],
    ['spaces and dashes', '98-41 000 001', '9841000001'],
    ['a country code with "+"', '+977 980-0000000', '+9779800000000'],
    ['"+" inside brackets', '(+977) 9800000000', '+9779800000000'],
    ['a "+" after the first digit', '977+9800000000', '9779800000000'],
    ['a call-forwarding code', '*21*9800000000#', '219800000000'],
    ['a USSD code', '*#06#', '06'],
    ['Devanagari digits', '९८४१०००००१', '9841000001'],
    ['Devanagari and Western digits mixed', '+९७७ 98४1000001', '+9779841000001'],
    ['two numbers with a comma', '9841000001, 015550123', '9841000001'],
    ['two numbers with a slash', '01-5550123/9841000001', '015550123'],
    ['two numbers with "or"', '9841000001 or 9851000002', '9841000001'],
    ['two numbers with "वा"', '९८४१०००००१ वा ९८५१०००००२', '9841000001'],
    ['a name before the number', 'Ram: 9841000001', '9841000001'],
    ['an empty first part', ', 9841000001', '9841000001'],
    ['a letter typed for a digit is dropped', '98410O0001', '984100001'],
    ['"or" inside a word is no break', 'Gorkha 9841000001', '9841000001'],
    ['two numbers with "OR"', '9841000001 OR 9851000002', '9841000001'],
  ])('%s: %p dials %p', (_what, stored, dialled) => expect(dialledNumber(stored)).toBe(dialled));

  // A text without digits must give undefined, not an empty string or a bare '+'.
  test.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['spaces only', '   '],
    ['only dialler signs', '*#+'],
    ['only letters', 'call me'],
    ['a "+" alone before a word', '+ ask at the shop'],
  ])('%s: no number to dial', (_what, stored) => expect(dialledNumber(stored)).toBeUndefined());
});
