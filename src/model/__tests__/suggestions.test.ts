/*
 * Checks which stored places a typed text offers, and when places already read can serve a newer
 * text.
 */
import { placesMatching, typedOnlyGrew } from '../suggestions';

const stored = [
  'Kathmandu, Maitidevi',
  'Kathmandu, Maitidevi',
  'Kathmandu, Thamel',
  'Lalitpur, Pulchowk',
  undefined,
  '',
];

// Each typed word must begin a word of the place, in either order: "maiti kath " finds "Kathmandu,
// Maitidevi", while "athmandu" begins none.
test.each([
  ['', ['Kathmandu, Maitidevi', 'Kathmandu, Thamel', 'Lalitpur, Pulchowk']],
  ['KATH', ['Kathmandu, Maitidevi', 'Kathmandu, Thamel']],
  ['kathmandu, t', ['Kathmandu, Thamel']],
  ['thamel', ['Kathmandu, Thamel']],
  ['maiti', ['Kathmandu, Maitidevi']],
  ['maiti kath ', ['Kathmandu, Maitidevi']],
  [' kath', ['Kathmandu, Maitidevi', 'Kathmandu, Thamel']],
  ['athmandu', []],
  ['lalitpur thamel', []],
])('typing %j offers %j', (typed, places) => {
  expect(placesMatching(stored, typed)).toEqual(places);
});

// Going back from "kathm" to "kath" widens the match, so the narrower result may lack places.
test.each([
  ['kath', 'kathm', true],
  ['kath', 'KATHM', true],
  ['', 'k', true],
  ['kath', 'kath', true],
  ['kathm', 'kath', false],
  ['kath', 'pokh', false],
])('places read for %j serve %j: %s', (before, after, serve) => {
  expect(typedOnlyGrew(before, after)).toBe(serve);
});
