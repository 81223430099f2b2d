/*
 * Drives the room filters on the feed and in the search results: choosing in the sheet, the chips,
 * rents typed in different ways, and the choice kept on the device. A choice made in the sheet is
 * a draft until "Show Rooms" applies it to the list and stores it. Feed and search share one
 * choice, so a change in either shows in both. The lists are judged by the data handed to
 * `FlatList`, since a long list draws only some of its rows. Storage is cleared before each test,
 * because a remembered choice would filter the next feed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { DEFAULT_FILTERS, filtersToStored } from '../../model/roomFilters';
import type { Room } from '../../model/roomModel';
import type { DocumentData } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { renderFeed } from '../../testing/render';
import { runOnFakeClock, settle } from '../../testing/clock';
import { listingAt as listing, roomPath as path } from '../../testing/listing';
import { MAX_AUTO_READ } from '../../model/listings/pagedRooms';
import { FILTERS_KEY } from '../../model/roomFilterChoice';

/** The locations of every room a list holds, drawn or not. */
const listed = (testID = 'feed-list') =>
  (within(screen.getByTestId(testID)).UNSAFE_getByType(FlatList).props.data as Room[]).map((r) => r.location);

/**
 * Matches by accessible name, so these presses also check that the button has the name a screen
 * reader would speak.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Four rooms with different facts; "Thamel" is booked. */
const ROOMS: Record<string, DocumentData> = {
  [path('a')]: listing('a', 'Kathmandu, Maitidevi', { isParking: 'Bike', waterSupply: '24/7', floor: 'Ground' }),
  [path('b')]: listing('b', 'Kathmandu, Baneshwor', {
    isParking: 'Car',
    waterSupply: 'Enough',
    roomBHK: 'Apartment',
    beds: '2',
  }),
  [path('c')]: listing('c', 'Lalitpur, Pulchowk', { isParking: 'No', waterSupply: 'Few', isKitchen: 'No' }),
  [path('d')]: listing('d', 'Kathmandu, Thamel', { isParking: 'Car', waterSupply: '24/7', status: 'booked' }),
};

/**
 * The queries returned are tied to the sheet now open, which keeps them from matching chips or
 * cards behind it. After the sheet closes they are stale: call this again for the next opening.
 */
async function openSheet(which = 'feed-filter') {
  fireEvent.press(screen.getByTestId(which));
  await settle();
  return within(screen.getByTestId('filter-sheet'));
}

/** The feed over these stored rooms, drawn and answered. */
async function feedOf(documents: Record<string, DocumentData>) {
  freshBackend({ documents });
  renderFeed();
  await settle();
}

/** "Show Rooms" in the sheet, and the list's answer. */
async function showRooms(sheet: ReturnType<typeof within>) {
  // Does not promise that the sheet closes: with a rent that cannot be read it stays open, and one
  // test relies on that.
  fireEvent.press(sheet.getByRole('button', { name: 'Show Rooms' }));
  await settle();
}

runOnFakeClock();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The cards print to the console as they are drawn; this keeps the test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the filter sheet', () => {
  test('offers every option by name; "Show Rooms" applies the choice, shown as chips under the heading', async () => {
    await feedOf(ROOMS);
    // Three of the four rooms: the booked "Thamel" is not on the feed even without filters.
    expect(listed()).toEqual(['Kathmandu, Maitidevi', 'Kathmandu, Baneshwor', 'Lalitpur, Pulchowk']);
    expect(screen.queryByTestId('filter-chips')).toBeNull();

    const sheet = await openSheet();
    // Grouped by role because the role tells a screen reader how options combine: one rent at a
    // time as radios, any number of facts as checkboxes.
    const roles: [string, string[]][] = [
      ['radio', ['Max rent 5,000', 'Max rent 10,000', 'Max rent 20,000', 'Max rent Any']],
      [
        'checkbox',
        [
          'Private Room(s)',
          'Whole Flat',
          'Bedrooms 3+',
          'Parking Bike or Car',
          'Parking Car',
          'Water 24/7',
          'Water Enough or more',
          'Kitchen',
          'Own Toilet',
          'Floor Ground',
        ],
      ],
      ['button', ['Clear', 'Show Rooms']],
    ];
    for (const [role, names] of roles) {
      for (const name of names) expect(sheet.getByRole(role as 'button', { name })).toBeTruthy();
    }
    // "Any" and "Newest" are the choices in force when nothing was ever picked.
    expect(sheet.getByRole('radio', { name: 'Max rent Any' })).toBeChecked();
    expect(sheet.getByRole('radio', { name: 'Newest' })).toBeChecked();
    expect(sheet.getByRole('radio', { name: 'Rent: low to high' })).toBeTruthy();
    expect(sheet.getByLabelText('Max rent')).toBeTruthy();

    // Both options take a range of values. Maitidevi passes with Bike and 24/7, Baneshwor with Car
    // and Enough, and Pulchowk fails on both with No and Few.
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Bike or Car' }));
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Water Enough or more' }));
    // Nothing changes behind the sheet until the choice is shown.
    expect(listed()).toHaveLength(3);
    await showRooms(sheet);

    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(listed()).toEqual(['Kathmandu, Maitidevi', 'Kathmandu, Baneshwor']);
    const chips = within(screen.getByTestId('filter-chips'));
    expect(chips.getByText('Parking: Bike or Car')).toBeTruthy();
    expect(chips.getByText('Water: Enough or more')).toBeTruthy();
    // The mark on the filter button is a second sign, besides the chips, that a filter is on.
    expect(screen.getByTestId('feed-filter-active')).toBeTruthy();
  });

  test('options combine: type, bedrooms and water narrow the list together; the booked room stays out', async () => {
    await feedOf(ROOMS);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Water 24/7' }));
    await settle();
    await showRooms(sheet);
    // "Thamel" has 24/7 water too, but is booked.
    expect(listed()).toEqual(['Kathmandu, Maitidevi']);

    const again = await openSheet();
    // The sheet opens on the choice in force.
    expect(again.getByRole('checkbox', { name: 'Water 24/7' })).toBeChecked();
    // Pressing a checked box takes it back. Were the water filter still on, Baneshwor, whose water
    // is "Enough", would drop out and the list below would be empty.
    fireEvent.press(again.getByRole('checkbox', { name: 'Water 24/7' }));
    fireEvent.press(again.getByRole('checkbox', { name: 'Whole Flat' }));
    fireEvent.press(again.getByRole('checkbox', { name: 'Bedrooms 2' }));
    await showRooms(again);
    expect(listed()).toEqual(['Kathmandu, Baneshwor']);
    expect(within(screen.getByTestId('filter-chips')).getByText('Whole Flat')).toBeTruthy();
    expect(within(screen.getByTestId('filter-chips')).getByText('Beds: 2')).toBeTruthy();
  });

  test('closing the sheet keeps the filters as they were; "Clear" empties the sheet until "Show Rooms"', async () => {
    await feedOf(ROOMS);
    let sheet = await openSheet();
    // Only Pulchowk is stored with no kitchen, so the list goes from three rooms to two.
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Kitchen' }));
    await showRooms(sheet);
    expect(listed()).toEqual(['Kathmandu, Maitidevi', 'Kathmandu, Baneshwor']);

    sheet = await openSheet();
    // This draft would leave Baneshwor alone. The two rooms still listed after the close show that
    // it was dropped.
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Car' }));
    fireEvent.press(screen.getByTestId('filters-close'));
    await settle();
    expect(listed()).toEqual(['Kathmandu, Maitidevi', 'Kathmandu, Baneshwor']);

    sheet = await openSheet();
    expect(sheet.getByRole('checkbox', { name: 'Parking Car' })).not.toBeChecked();
    // "Clear" works on the draft alone: the box is unchecked at once, while the list behind still
    // holds two rooms. Applying the empty draft then brings back the third.
    fireEvent.press(sheet.getByRole('button', { name: 'Clear' }));
    expect(sheet.getByRole('checkbox', { name: 'Kitchen' })).not.toBeChecked();
    expect(listed()).toHaveLength(2);
    await showRooms(sheet);
    expect(listed()).toHaveLength(3);
    expect(screen.queryByTestId('filter-chips')).toBeNull();
  });

  test('a typed max rent that is not an amount says so, and "Show Rooms" waits for a rent it can read', async () => {
    await feedOf(ROOMS);
    const sheet = await openSheet();
    // The complaint comes while typing, before "Show Rooms" is pressed. Pressing it then must not
    // close the sheet, or the unreadable rent would be lost without a word.
    fireEvent.changeText(sheet.getByTestId('filter-max-rent'), '10k');
    expect(sheet.getByText('Type the rent in whole rupees, up to 10,000,000')).toBeTruthy();
    await showRooms(sheet);
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();

    // A preset and the field are two views of one value: choosing a preset writes its amount into
    // the field and so removes the error. "Any" empties the field, as no limit has no amount.
    fireEvent.press(sheet.getByRole('radio', { name: 'Max rent 20,000' }));
    expect(sheet.getByTestId('filter-max-rent').props.value).toBe('20,000');
    expect(sheet.queryByTestId('filter-max-rent-error')).toBeNull();
    fireEvent.press(sheet.getByRole('radio', { name: 'Max rent Any' }));
    expect(sheet.getByTestId('filter-max-rent').props.value).toBe('');
  });
});

describe('rent', () => {
  // Rents are free text. The four forms are plain digits, digits with a comma, an amount after
  // "Rs." and words with no amount in them.
  const RENTS: Record<string, DocumentData> = {
    [path('a')]: listing('a', 'Kathmandu, Maitidevi', { rent: '25000' }),
    [path('b')]: listing('b', 'Kathmandu, Baneshwor', { rent: '9,000' }),
    [path('c')]: listing('c', 'Lalitpur, Pulchowk', { rent: 'Rs. 10000' }),
    [path('d')]: listing('d', 'Pokhara, Lakeside', { rent: 'ask the owner' }),
  };

  test('a max rent keeps the rooms at or under it; a rent that is no amount is left out', async () => {
    freshBackend({ documents: RENTS });
    renderFeed();
    await settle();
    expect(listed()).toHaveLength(4);
    const sheet = await openSheet();
    // With the limit at 10,000, "9,000" is under it and "Rs. 10000" is exactly on it, so both
    // stay. 25000 is over, and "ask the owner" cannot be compared and is left out.
    fireEvent.press(sheet.getByRole('radio', { name: 'Max rent 10,000' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Show Rooms' }));
    await waitFor(() => expect(listed()).toEqual(['Kathmandu, Baneshwor', 'Lalitpur, Pulchowk']));
    expect(within(screen.getByTestId('filter-chips')).getByText('Up to Rs 10,000')).toBeTruthy();
    // The cards show the rent as typed.
    expect(screen.getByText('Rs. 9,000')).toBeTruthy();
  });

  test('a max rent typed in Devanagari digits bounds the rooms as the same amount in Western ones', async () => {
    freshBackend({ documents: RENTS });
    renderFeed();
    await settle();
    const sheet = await openSheet();
    // The same digits as 10,000 in Devanagari. The chip shows the amount in Western digits, so the
    // text was turned into a number and not kept as typed.
    fireEvent.changeText(sheet.getByTestId('filter-max-rent'), '१०,०००');
    expect(sheet.queryByTestId('filter-max-rent-error')).toBeNull();
    await showRooms(sheet);
    expect(listed()).toEqual(['Kathmandu, Baneshwor', 'Lalitpur, Pulchowk']);
    expect(within(screen.getByTestId('filter-chips')).getByText('Up to Rs 10,000')).toBeTruthy();
  });

  test('"Rent: low to high" orders by the amount, then lists the rents that are no amount', async () => {
    freshBackend({ documents: RENTS });
    renderFeed();
    await settle();
    const sheet = await openSheet();
    // By amount the order is 9,000, then 10,000, then 25,000. Compared as text, "25000" would come
    // before "9,000". The rent without an amount stays in the list, at the end, whereas a max rent
    // drops it.
    fireEvent.press(sheet.getByRole('radio', { name: 'Rent: low to high' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Show Rooms' }));
    await waitFor(() =>
      expect(listed()).toEqual([
        'Kathmandu, Baneshwor',
        'Lalitpur, Pulchowk',
        'Kathmandu, Maitidevi',
        'Pokhara, Lakeside',
      ]),
    );
    expect(within(screen.getByTestId('filter-chips')).getByText('Rent: low to high')).toBeTruthy();
  });
});

describe('a filter that matches almost nothing', () => {
  test('the device stops reading after a while, says so, and looks further when asked', async () => {
    const docs: Record<string, DocumentData> = {};
    // Twice the automatic reading limit, none of them on the fourth floor, so the first search
    // gives up before it gets to the one match.
    for (let i = 0; i < 2 * MAX_AUTO_READ; i++) {
      // Padding to four digits makes the ids sort as text in the order of their numbers: `r0002`
      // before `r0010`, where `r2` would come after `r10`.
      const id = `r${String(i).padStart(4, '0')}`;
      docs[path(id)] = listing(id, `Place ${i}`, { floor: 'First' });
    }
    // The oldest listing: read last, newest first.
    docs[path('r9999')] = listing('r9999', 'Pokhara, Lakeside', { floor: 'Fourth' });
    freshBackend({ documents: docs });
    renderFeed();
    await settle();
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Floor Fourth' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Show Rooms' }));

    // The ending "among the latest ones" matters: a text query matches the whole message, so the
    // wording for a fully read list would not pass here.
    expect(await screen.findByText('No rooms match these filters among the latest ones')).toBeTruthy();
    fireEvent.press(button('Look further'));
    await waitFor(() => expect(listed()).toEqual(['Pokhara, Lakeside']));
    // The pattern covers both wordings, so neither may remain once the room is found.
    expect(screen.queryByText(/No rooms match/)).toBeNull();
  });
});

describe('chips', () => {
  test('removing a chip takes back only its filter', async () => {
    await feedOf(ROOMS);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Car' }));
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Kitchen' }));
    await showRooms(sheet);
    // Maitidevi has a kitchen but parking for a bike only, and Pulchowk has neither, which leaves
    // Baneshwor.
    expect(listed()).toEqual(['Kathmandu, Baneshwor']);

    fireEvent.press(button('Remove filter Parking: Car'));
    await settle();
    // Maitidevi returns because only the parking filter went. Pulchowk stays out, so the kitchen
    // filter still holds.
    expect(listed()).toEqual(['Kathmandu, Maitidevi', 'Kathmandu, Baneshwor']);
    expect(screen.queryByText('Parking: Car')).toBeNull();
    fireEvent.press(button('Remove filter Kitchen'));
    await settle();
    expect(listed()).toHaveLength(3);
    expect(screen.queryByTestId('filter-chips')).toBeNull();
    expect(screen.queryByTestId('feed-filter-active')).toBeNull();
  });
});

describe('nothing matches', () => {
  test('"No rooms match these filters" with "Clear filters", which brings every room back', async () => {
    await feedOf(ROOMS);
    const sheet = await openSheet();
    // No stored room is on the fourth floor, and the four are few enough to be read to the end, so
    // the message carries no "among the latest ones".
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Floor Fourth' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Show Rooms' }));
    expect(await screen.findByText('No rooms match these filters')).toBeTruthy();
    expect(screen.queryByTestId('feed-loading')).toBeNull();

    fireEvent.press(button('Clear filters'));
    await settle();
    expect(screen.queryByText('No rooms match these filters')).toBeNull();
    expect(listed()).toHaveLength(3);
    // Clearing must be stored too, or the old filter would be back at the next start.
    expect(await AsyncStorage.getItem(FILTERS_KEY)).toBe(String(filtersToStored(DEFAULT_FILTERS)));
  });

  // An empty list alone must not bring the message: it speaks of filters, and none is on.
  test('an empty feed without filters stays an empty list, with no message', async () => {
    freshBackend();
    renderFeed();
    await settle();
    expect(listed()).toEqual([]);
    expect(screen.queryByText('No rooms match these filters')).toBeNull();
  });
});

describe('remembered on the device', () => {
  test('the choice survives a new run of the app', async () => {
    freshBackend({ documents: ROOMS });
    const first = renderFeed();
    await settle();
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Car' }));
    await showRooms(sheet);
    // Backend and device storage are left as they are between the two renders. Only the drawn app
    // goes away, and the new one has to find the choice again.
    first.unmount();

    renderFeed();
    await settle();
    expect(within(screen.getByTestId('filter-chips')).getByText('Parking: Car')).toBeTruthy();
    expect(listed()).toEqual(['Kathmandu, Baneshwor']);
  });

  test('a remembered choice that cannot be read is one console line and the plain feed', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Written before the feed is drawn, since the stored choice is read at the start. This text is
    // not in the stored form, so the feed falls back to no filters and shows all three open rooms.
    await AsyncStorage.setItem(FILTERS_KEY, 'parking=car');
    await feedOf(ROOMS);
    expect(listed()).toHaveLength(3);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/room filters could not be read/);
  });

  test('a choice that cannot be saved still applies, with one console line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next write fails. The list must still follow the choice, so applying it cannot
    // depend on the write succeeding.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await feedOf(ROOMS);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Car' }));
    await showRooms(sheet);
    expect(listed()).toEqual(['Kathmandu, Baneshwor']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/could not be remembered/);
  });
});

describe('search results', () => {
  // Opens the search from the feed, so the feed has to be on screen when this is called. The text
  // travels in the submit event itself, and nothing is typed into the field beforehand.
  async function search(text: string) {
    fireEvent.press(screen.getByTestId('feed-search'));
    await settle();
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
    await settle();
  }

  test('take the filters chosen on the feed, booked rooms included as before, and change them too', async () => {
    await feedOf(ROOMS);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Car' }));
    await showRooms(sheet);

    await search('kathmandu');
    // "Thamel" is booked yet listed, as search keeps booked rooms where the feed hides them.
    // Maitidevi is in Kathmandu too but goes out on its bike parking.
    expect(listed('search-results')).toEqual(['Kathmandu, Baneshwor', 'Kathmandu, Thamel']);
    expect(within(screen.getByTestId('search-filter-chips')).getByText('Parking: Car')).toBeTruthy();

    const there = await openSheet('search-filter');
    // Added to the parking filter that came from the feed. "Thamel" is not stored as an apartment,
    // so only Baneshwor passes both.
    fireEvent.press(there.getByRole('checkbox', { name: 'Whole Flat' }));
    await showRooms(there);
    expect(listed('search-results')).toEqual(['Kathmandu, Baneshwor']);

    fireEvent.press(screen.getByTestId('search-back'));
    await settle();
    // The type was chosen on the search page, yet its chip stands on the feed after going back:
    // there is one choice, not a copy for each page.
    expect(within(screen.getByTestId('filter-chips')).getByText('Whole Flat')).toBeTruthy();
    expect(listed()).toEqual(['Kathmandu, Baneshwor']);
  });

  test('a search the filters empty says so and clears them', async () => {
    await feedOf(ROOMS);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Parking Bike or Car' }));
    await showRooms(sheet);

    // The search finds only Pulchowk, which has no parking, so the filter and not the search text
    // empties the list.
    await search('lalitpur');
    expect(await screen.findByText('No rooms match these filters')).toBeTruthy();
    fireEvent.press(button('Clear filters'));
    await settle();
    // Clearing takes away the filters but keeps the search: one room in Lalitpur, not every room.
    expect(listed('search-results')).toEqual(['Lalitpur, Pulchowk']);
  });
});
