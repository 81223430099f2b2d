import { shownRentText } from '../rentShown';

test.each([
  // typed rent, the line shown
  ['22000', 'Rs. 22000/month'],
  ['22,000', 'Rs. 22,000/month'],
  ['', 'Rs. /month'],
  [undefined, 'Rs. /month'],
  ['15000 negotiable', 'Rs. 15000 negotiable/month'],
  // A currency of its own at the start or after the amount.
  ['Rs. 22,000', 'Rs. 22,000/month'],
  ['rs 22000', 'rs 22000/month'],
  ['Rs22000', 'Rs22000/month'],
  ['NRs. 18,000', 'NRs. 18,000/month'],
  ['NPR 18000', 'NPR 18000/month'],
  ['रु 15000', 'रु 15000/month'],
  ['रू. १५०००', 'रू. १५०००/month'],
  ['₹9000', '₹9000/month'],
  ['15000 rupees', '15000 rupees/month'],
  ['१५००० रुपैयाँ', '१५००० रुपैयाँ/month'],
  // A month, or a closed amount, of its own at the end.
  ['Rs. 22,000/-', 'Rs. 22,000/-'],
  ['22,000/-', 'Rs. 22,000/-'],
  ['22000 -/', 'Rs. 22000 -/'],
  ['22000/month', 'Rs. 22000/month'],
  ['22000 / mo', 'Rs. 22000 / mo'],
  ['22000 per month', 'Rs. 22000 per month'],
  ['22000 a month', 'Rs. 22000 a month'],
  ['22000 monthly', 'Rs. 22000 monthly'],
  ['22000pm', 'Rs. 22000pm'],
  ['22000 p.m.', 'Rs. 22000 p.m.'],
  ['१५००० प्रति महिना', 'Rs. १५००० प्रति महिना'],
  ['Rs. 22,000/- only', 'Rs. 22,000/- only'],
  ['15000 rupees only', '15000 rupees only'],
  ['Rs 8000 per month only', 'Rs 8000 per month only'],
  // Letters that only look like a currency or a month.
  ['Rsomething 5000', 'Rs. Rsomething 5000/month'],
  ['5000 for 6 hours', 'Rs. 5000 for 6 hours/month'],
  ['5000 rpm', 'Rs. 5000 rpm/month'],
])('%j is shown as %j', (typed, shown) => {
  expect(shownRentText(typed)).toBe(shown);
});
