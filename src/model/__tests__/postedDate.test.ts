/*
 * Runs postedLabel over a table of creation times against one fixed `now`, 20 December 2026 at
 * 09:30, and compares the whole label. Rows sit on both sides of the changes of unit (6 and 7
 * days, 29 and 30, 364 and 365), so a shifted threshold fails a named row. Age goes by calendar
 * day, not by elapsed hours.
 */
import { postedLabel } from '../postedDate';

// Local times, so that the table reads the same in every time zone the tests run in.
const now = new Date(2026, 11, 20, 9, 30);
/**
 * Months count from 0: `at(11, 19, 23)` is 19 December at 23:00, only ten and a half hours before
 * `now`, yet it must read as yesterday.
 */
const at = (month: number, day: number, hour = 12, year = 2026) => new Date(year, month, day, hour);

describe('postedLabel', () => {
  test.each<[string, Date, string]>([
    ['a minute ago', new Date(2026, 11, 20, 9, 29), 'Posted today'],
    ['just after midnight today', at(11, 20, 0), 'Posted today'],
    ['a few minutes ahead of the device clock', new Date(2026, 11, 20, 9, 35), 'Posted today'],
    ['tomorrow by a wrong clock', at(11, 21), 'Posted today'],
    ['late last evening', at(11, 19, 23), 'Posted yesterday'],
    ['two calendar days back, under 48 hours', at(11, 18, 22), 'Posted 2 days ago'],
    ['three days back', at(11, 17, 8), 'Posted 3 days ago'],
    ['six days back', at(11, 14), 'Posted 6 days ago'],
    ['a week back', at(11, 13), 'Posted 1 week ago'],
    ['thirteen days back', at(11, 7), 'Posted 1 week ago'],
    ['two weeks back', at(11, 6), 'Posted 2 weeks ago'],
    ['29 days back', at(10, 21), 'Posted 4 weeks ago'],
    ['30 days back', at(10, 20), 'Posted 1 month ago'],
    ['across the new year', at(1, 20), 'Posted 10 months ago'],
    ['364 days back', at(11, 21, 12, 2025), 'Posted 12 months ago'],
    ['a year back', at(11, 20, 12, 2025), 'Posted 1 year ago'],
    ['three years back', at(11, 1, 12, 2023), 'Posted 3 years ago'],
  ])('%s: %s', (_, createdAt, label) => {
    expect(postedLabel(createdAt, now)).toBe(label);
  });

  // Comparisons with NaN are false, so an invalid date needs its own answer instead of falling
  // through the thresholds.
  test('an invalid time reads as today rather than as a wrong age', () => {
    expect(postedLabel(new Date(NaN), now)).toBe('Posted today');
  });
});
