/*
 * Checks that `isListingId` takes only a lower-case, hyphenated version-4 UUID and nothing around
 * it.
 */
import { isListingId } from '../ids';

const MADE = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';

describe('isListingId', () => {
  // The variant digit opens the fourth group and may be 8, 9, a or b: `MADE` has 9, the all-digits
  // row has a, and the other two rows cover 8 and b.
  test.each([
    ['a lower-case version-4 UUID', MADE],
    ['each of the four variant digits', '3f2a9c1e-7b4d-4e8a-8c6f-1d2e3f4a5b6c'],
    ['variant b', '3f2a9c1e-7b4d-4e8a-bc6f-1d2e3f4a5b6c'],
    ['all digits', '00000000-0000-4000-a000-000000000000'],
  ])('takes %s', (_what, id) => expect(isListingId(id)).toBe(true));

  // Many rows contain a whole valid id with something added, so a check that merely finds a UUID
  // inside the text would fail here.
  test.each([
    ['the empty text', ''],
    ['capitals', MADE.toUpperCase()],
    ['one capital', MADE.replace('f', 'F')],
    ['a version-1 UUID', '3f2a9c1e-7b4d-11e8-9c6f-1d2e3f4a5b6c'],
    ['a version-5 UUID', '3f2a9c1e-7b4d-5e8a-9c6f-1d2e3f4a5b6c'],
    ['another variant', '3f2a9c1e-7b4d-4e8a-cc6f-1d2e3f4a5b6c'],
    ['a character more', `${MADE}0`],
    ['a character less', MADE.slice(1)],
    ['a line break after it', `${MADE}\n`],
    ['a space before it', ` ${MADE}`],
    ['braces', `{${MADE}}`],
    ['no hyphens', MADE.replace(/-/g, '')],
    ['a letter past f', MADE.replace('a', 'g')],
    ["another listing's photo address", `${MADE}.jpg?alt=media&token=0b4f2d6e-8a1c-4e3b-9f7d-2c5a8e1b6d40#`],
    ['a path into another bucket', '\\..\\..\\..\\attacker.appspot.com\\o\\pixel.gif?alt=media#'],
    ['a path with slashes', `../${MADE}`],
  ])('refuses %s', (_what, id) => expect(isListingId(id)).toBe(false));
});
