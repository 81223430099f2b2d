/*
 * Checks the places offered while typing: each place once, matched from its beginning whatever the
 * letter case, with absent and empty entries dropped.
 */
import { placesBeginningWith } from '../suggestions';

const stored = [
  'Kathmandu, Maitidevi',
  'Kathmandu, Maitidevi',
  'Kathmandu, Thamel',
  'Lalitpur, Pulchowk',
  undefined,
  '',
];

// The typed text is not trimmed, so ' kath' finds nothing.
test.each([
  ['', ['Kathmandu, Maitidevi', 'Kathmandu, Thamel', 'Lalitpur, Pulchowk']],
  ['KATH', ['Kathmandu, Maitidevi', 'Kathmandu, Thamel']],
  ['kathmandu, t', ['Kathmandu, Thamel']],
  ['thamel', []],
  [' kath', []],
])('typing %j offers %j', (typed, places) => {
  expect(placesBeginningWith(stored, typed)).toEqual(places);
});
