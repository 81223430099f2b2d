import { fitRent, RENT_FLOOR } from '../rentText';

test.each([
  // natural width on one line, the space there is, what is drawn
  { natural: 140, space: 153, fit: { scale: 1, lines: 1 } },
  { natural: 153, space: 153, fit: { scale: 1, lines: 1 } },
  { natural: 170, space: 153, fit: { scale: 0.9, lines: 1 } },
  { natural: 153 / RENT_FLOOR, space: 153, fit: { scale: RENT_FLOOR, lines: 1 } },
  { natural: 420, space: 153, fit: { scale: RENT_FLOOR, lines: 2 } },
  // Not measured yet: drawn as it is, free to take a second line rather than be cut.
  { natural: undefined, space: 153, fit: { scale: 1, lines: 2 } },
  { natural: 140, space: undefined, fit: { scale: 1, lines: 2 } },
  { natural: 140, space: 0, fit: { scale: 1, lines: 2 } },
])('$natural wide in $space: $fit', ({ natural, space, fit }) => {
  const got = fitRent(natural, space);
  expect(got.lines).toBe(fit.lines);
  expect(got.scale).toBeCloseTo(fit.scale, 10);
});
