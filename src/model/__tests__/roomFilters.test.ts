/*
 * Covers the room filters as plain functions: deciding whether a room meets a choice, listing the
 * active filters as chips, reading a typed max rent, and packing a choice into one number and
 * back. The cases start from a default room or the default filters and override only the fields
 * they are about. The parts lean on one another: a chip's key is what takes its filter away, and a
 * stored number must unpack to a choice equal to the one packed, or to the defaults if it makes no
 * sense.
 */
import {
  DEFAULT_FILTERS,
  filterChips,
  filtersFromStored,
  filtersToStored,
  formatRupees,
  isFiltering,
  matchesFilters,
  parseMaxRent,
  sameFilters,
  withoutChip,
  type FilterableRoom,
  type RoomFilters,
} from '../roomFilters';

/** A room as the wizard stores it by default, with a rent the app can compare. */
const room = (over: Partial<FilterableRoom> = {}): FilterableRoom => ({
  roomBHK: 'Room',
  beds: '1',
  isParking: 'No',
  waterSupply: 'Few',
  isKitchen: 'Yes',
  isToilet: 'Yes',
  floor: 'Ground',
  rentAmount: 10000,
  ...over,
});
/**
 * Starting from the defaults keeps a case to the filters it names; the others stay off and cannot
 * decide the result.
 */
const filters = (over: Partial<RoomFilters>): RoomFilters => ({ ...DEFAULT_FILTERS, ...over });

describe('matchesFilters', () => {
  // An override of undefined still replaces the default in the spread, so { rentAmount: undefined
  // } gives a room without a rent, not one of 10000. Such a room fails a max rent but passes the
  // rent order, which sorts and does not exclude.
  test.each<[string, Partial<FilterableRoom>, Partial<RoomFilters>, boolean]>([
    ['no filter takes every room', {}, {}, true],
    ['no filter takes a room without a comparable rent', { rentAmount: undefined }, {}, true],
    ['no filter takes a room of unknown facts', { roomBHK: undefined, beds: 'many', floor: '7' }, {}, true],
    ['max rent is inclusive', { rentAmount: 10000 }, { maxRent: 10000 }, true],
    ['a rupee over the max is out', { rentAmount: 10001 }, { maxRent: 10000 }, false],
    ['a free room is under any max', { rentAmount: 0 }, { maxRent: 0 }, true],
    [
      'a rent that does not read as an amount is out of the rent filter',
      { rentAmount: undefined },
      { maxRent: 20000 },
      false,
    ],
    [
      'but meets the rent order, which lists it after the others',
      { rentAmount: undefined },
      { order: 'Rent: low to high' },
      true,
    ],
    ['the rent order alone takes any comparable rent', { rentAmount: 60000 }, { order: 'Rent: low to high' }, true],
    ['type compares the stored value', { roomBHK: 'Apartment' }, { type: 'Apartment' }, true],
    ['another type is out', { roomBHK: 'Room' }, { type: 'Apartment' }, false],
    ['the shown label is not a stored type', { roomBHK: 'Whole Flat' }, { type: 'Apartment' }, false],
    ['beds: any of the chosen', { beds: '3+' }, { beds: ['2', '3+'] }, true],
    ['beds: none of the chosen', { beds: '1' }, { beds: ['2', '3+'] }, false],
    ['beds: a missing value meets no choice', { beds: undefined }, { beds: ['1'] }, false],
    ['"Bike or Car" takes a bike', { isParking: 'Bike' }, { parking: 'Bike or Car' }, true],
    ['"Bike or Car" takes a car', { isParking: 'Car' }, { parking: 'Bike or Car' }, true],
    ['"Bike or Car" leaves out no parking', { isParking: 'No' }, { parking: 'Bike or Car' }, false],
    ['"Car" leaves out a bike', { isParking: 'Bike' }, { parking: 'Car' }, false],
    ['"Car" takes a car', { isParking: 'Car' }, { parking: 'Car' }, true],
    ['water "24/7" takes 24/7', { waterSupply: '24/7' }, { water: '24/7' }, true],
    ['water "24/7" leaves out enough', { waterSupply: 'Enough' }, { water: '24/7' }, false],
    ['"Enough or more" takes enough', { waterSupply: 'Enough' }, { water: 'Enough or more' }, true],
    ['"Enough or more" takes 24/7', { waterSupply: '24/7' }, { water: 'Enough or more' }, true],
    ['"Enough or more" leaves out few', { waterSupply: 'Few' }, { water: 'Enough or more' }, false],
    ['kitchen wants "Yes"', { isKitchen: 'No' }, { kitchen: true }, false],
    ['kitchen met', { isKitchen: 'Yes' }, { kitchen: true }, true],
    ['own toilet wants "Yes"', { isToilet: 'No' }, { ownToilet: true }, false],
    ['own toilet is not a case-blind match', { isToilet: 'yes' }, { ownToilet: true }, false],
    ['floor: any of the chosen', { floor: 'First' }, { floors: ['Ground', 'First'] }, true],
    ['floor: none of the chosen', { floor: 'Fourth' }, { floors: ['Ground', 'First'] }, false],
    [
      'every filter at once, all met',
      { rentAmount: 8000, roomBHK: 'Room', beds: '2', isParking: 'Bike', waterSupply: '24/7', floor: 'First' },
      {
        maxRent: 10000,
        type: 'Room',
        beds: ['2'],
        parking: 'Bike or Car',
        water: '24/7',
        kitchen: true,
        ownToilet: true,
        floors: ['First'],
        order: 'Rent: low to high',
      },
      true,
    ],
    [
      'every filter met but one',
      { rentAmount: 8000, isParking: 'Bike', waterSupply: 'Enough' },
      { maxRent: 10000, parking: 'Bike or Car', water: '24/7' },
      false,
    ],
  ])('%s', (_, r, f, expected) => {
    // Filters combine with "and", while the values inside one filter combine with "or". In the
    // last case 8000 is under 10000 and a bike meets "Bike or Car", but "Enough" does not meet
    // "24/7", so the room is out.
    expect(matchesFilters(room(r), filters(f))).toBe(expected);
  });
});

describe('filterChips and withoutChip', () => {
  test('the plain feed has no chips', () => {
    // A choice counts as filtering only when something differs from the defaults, so the empty
    // chip list and the false result belong together.
    expect(filterChips(DEFAULT_FILTERS)).toEqual([]);
    expect(isFiltering(DEFAULT_FILTERS)).toBe(false);
  });

  test('one chip per active filter, in the sheet order, values in their own order', () => {
    // The fields and the lists are written out of order on purpose. Chips must follow a fixed
    // order whatever order the user tapped in: floors Second, Ground come out as "Floor: Ground,
    // Second".
    const f = filters({
      order: 'Rent: low to high',
      floors: ['Second', 'Ground'],
      ownToilet: true,
      kitchen: true,
      water: 'Enough or more',
      parking: 'Bike or Car',
      beds: ['3+', '1'],
      type: 'Room',
      maxRent: 10000,
    });
    expect(filterChips(f).map((c) => c.label)).toEqual([
      'Up to Rs 10,000',
      'Private Room(s)',
      'Beds: 1, 3+',
      'Parking: Bike or Car',
      'Water: Enough or more',
      'Kitchen',
      'Own Toilet',
      'Floor: Ground, Second',
      'Rent: low to high',
    ]);
    expect(isFiltering(f)).toBe(true);
  });

  test('removing each chip takes back only its own filter', () => {
    const f = filters({ maxRent: 5000, type: 'Apartment', kitchen: true, order: 'Rent: low to high' });
    for (const chip of filterChips(f)) {
      // Each pass starts again from the full choice of four filters, so three keys must remain, in
      // their old order. Clearing too much or too little both fail.
      const rest = filterChips(withoutChip(f, chip.key)).map((c) => c.key);
      expect(rest).toEqual(
        filterChips(f)
          .map((c) => c.key)
          .filter((k) => k !== chip.key),
      );
    }
    // The chip shows the label "Whole Flat" for the stored value "Apartment"; matching compares
    // the stored value, so the two must not be swapped.
    expect(filterChips(filters({ type: 'Apartment' }))[0].label).toBe('Whole Flat');
  });
});

describe('typed max rent and stored filters', () => {
  // Three outcomes must stay apart: blank text is valid and means no limit (null), "0" is a real
  // limit of zero, and unreadable text is not ok. The bound of 10,000,000 is inclusive, and
  // Devanagari digits follow the same rules as ASCII ones. Commas and spaces may separate digits,
  // but a comma may not come first.
  test.each<[string, ReturnType<typeof parseMaxRent>]>([
    ['', { ok: true, value: null }],
    ['   ', { ok: true, value: null }],
    ['10000', { ok: true, value: 10000 }],
    ['10,000', { ok: true, value: 10000 }],
    [' 7 500 ', { ok: true, value: 7500 }],
    ['0', { ok: true, value: 0 }],
    ['10000000', { ok: true, value: 10000000 }],
    ['10000001', { ok: false }],
    ['-5', { ok: false }],
    ['12k', { ok: false }],
    ['1.5', { ok: false }],
    [',100', { ok: false }],
    ['0010000', { ok: true, value: 10000 }],
    ['१४०००', { ok: true, value: 14000 }],
    ['१४,०००', { ok: true, value: 14000 }],
    [' १० ००० ', { ok: true, value: 10000 }],
    ['०', { ok: true, value: 0 }],
    ['१००००००१', { ok: false }],
    ['१२ हजार', { ok: false }],
    ['रु १४०००', { ok: false }],
  ])('"%s" reads as %j', (text, expected) => {
    expect(parseMaxRent(text)).toEqual(expected);
  });

  test.each([
    [0, '0'],
    [999, '999'],
    [5000, '5,000'],
    [20000, '20,000'],
    [1234567, '1,234,567'],
  ])('%d is shown as %s', (n, text) => {
    // Digits are grouped in threes throughout, so 1234567 gives 1,234,567 and not the South Asian
    // 12,34,567.
    expect(formatRupees(n)).toBe(text);
  });

  // The largest choice the test packs: the highest rent the parser accepts together with a full
  // list wherever several values are allowed. Type, parking and water hold one value each. The
  // lists are in the order unpacking gives them, because toEqual compares arrays by position.
  const everything = filters({
    maxRent: 10_000_000,
    type: 'Apartment',
    beds: ['1', '2', '3', '3+'],
    parking: 'Car',
    water: 'Enough or more',
    kitchen: true,
    ownToilet: true,
    floors: ['Ground', 'First', 'Second', 'Third', 'Fourth'],
    order: 'Rent: low to high',
  });

  test.each<[string, RoomFilters]>([
    ['the plain feed', DEFAULT_FILTERS],
    ['a free rent only', filters({ maxRent: 0 })],
    [
      'a rent and some options',
      filters({ maxRent: 20000, type: 'Room', beds: ['2'], water: '24/7', floors: ['Ground'] }),
    ],
    ['every option at its highest', everything],
  ])('%s is stored as a safe integer and comes back as it went', (_, f) => {
    const stored = filtersToStored(f);
    // Beyond 2 ** 53 - 1 neighbouring integers can no longer be told apart, so a low option bit
    // could be lost without an error. With the rent placed above 24 bits, 10,000,001 * 2 ** 24 is
    // about 1.7e14, well below that limit.
    expect(Number.isSafeInteger(stored)).toBe(true);
    expect(filtersFromStored(stored)).toEqual(f);
    // sameFilters has to compare contents: the unpacked choice is a newly built object with arrays
    // of its own.
    expect(sameFilters(filtersFromStored(stored), f)).toBe(true);
  });

  test('different choices are stored differently', () => {
    const one = [DEFAULT_FILTERS, filters({ maxRent: 0 }), filters({ type: 'Room' }), filters({ type: 'Apartment' })];
    // The set keeps its full size only if no two choices share a number. The pair most easily
    // confused is no max rent and a max rent of 0.
    expect(new Set(one.map(filtersToStored)).size).toBe(one.length);
    expect(sameFilters(everything, DEFAULT_FILTERS)).toBe(false);
  });

  // These numbers rely on the packed layout: option bits below 2 ** 24 and the max rent plus one
  // above them. The rent case therefore carries 10,000,001, one past the limit; 2 ** 23 is an
  // option bit with no meaning; and 0b11 sets both type bits, though a room has one type. A change
  // of layout means new numbers here.
  test.each<[string, number | undefined]>([
    ['nothing', undefined],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['a rent past the limit', (10_000_001 + 1) * 2 ** 24],
    ['an option this app does not know', 2 ** 23],
    ['two types at once', 0b11],
  ])('stored %s falls back to the plain feed', (_, stored) => {
    // One bad part discards the whole stored value. Nothing is salvaged from it, and nothing is
    // thrown.
    expect(filtersFromStored(stored)).toEqual(DEFAULT_FILTERS);
  });
});
