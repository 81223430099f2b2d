import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '../../navigation';
import { backend as currentBackend } from '../../platform';
import type { Query } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listingAt as listing, roomPath as path } from '../../testing/listing';
import { RoomDetails } from '../room_details';
import { rentLineScale, RoomFeed, RoomSearch } from '../roomsDisplay';

// The screen size, where a test sets it (otherwise the test renderer's own).
let mockScreenWidth: number | undefined;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default;
  return {
    __esModule: true,
    default: () => {
      const real = actual();
      return mockScreenWidth === undefined ? real : { ...real, width: mockScreenWidth };
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The feed as the first page of a stack that also holds the screens it opens. */
function renderFeed() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginPage" component={RoomFeed} />
        <Stack.Screen name="RoomDetails" component={RoomDetails} />
        <Stack.Screen name="RoomSearch" component={RoomSearch} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The upper-cased locations of the cards on screen, in order. */
const cardLocations = () =>
  screen.queryAllByTestId('room-card').map((card) => within(card).getByText(/^[A-Z ,]+$/).props.children as string);

runOnFakeClock();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a spinner shows until the first snapshot; then booked rooms are left out, "null" and absent status shown', async () => {
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [path('b')]: listing('b', 'Lalitpur, Pulchowk', { status: 'null' }),
      [path('c')]: listing('c', 'Kathmandu, Thamel', { status: 'booked' }),
    },
  });
  renderFeed();
  expect(screen.getByTestId('feed-loading')).toBeTruthy();
  expect(screen.getByText('Find Best Place to Live!!')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('feed-loading')).toBeNull();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
});

test('a room added, booked and freed while the feed is open appears, disappears and returns, listed once', async () => {
  const backend = freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
  renderFeed();
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);

  const doc = backend.db.collection('rooms/owner-1/userRooms').doc('b');
  await act(() => doc.set(listing('b', 'Pokhara, Lakeside')));
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'POKHARA, LAKESIDE']);

  await act(() => doc.update({ status: 'booked' }));
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);

  await act(() => doc.update({ status: 'null' }));
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'POKHARA, LAKESIDE']);
});

test('an undecodable listing is left out with one console line naming it and the key; the rest show', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [path('bad')]: listing('bad', 'Pokhara, Lakeside', { rent: 9000 }),
      [path('c')]: listing('c', 'Lalitpur, Pulchowk'),
    },
  });
  renderFeed();
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
  expect(errors).toHaveBeenCalledTimes(1);
  expect(String(errors.mock.calls[0][0])).toContain(path('bad'));
  expect(String(errors.mock.calls[0][0])).toContain('"rent"');
});

test('an empty store shows the heading, "All Available Rooms!!" and an empty list', async () => {
  freshBackend();
  renderFeed();
  await settle();
  expect(screen.getByText('Find Best Place to Live!!')).toBeTruthy();
  expect(screen.getByText('All Available Rooms!!')).toBeTruthy();
  expect(screen.getByTestId('feed-list')).toBeTruthy();
  expect(screen.queryAllByTestId('room-card')).toHaveLength(0);
  expect(screen.queryByTestId('feed-loading')).toBeNull();
});

test('a card shows the rent, type, floor, parking and water lines', async () => {
  freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi', { floor: 'Ground' }) } });
  renderFeed();
  await settle();
  const card = within(screen.getByTestId('room-card'));
  expect(card.getByText('Rs. 9000')).toBeTruthy();
  expect(card.getByText('/month')).toBeTruthy();
  expect(card.getByText('Room Type: Room')).toBeTruthy();
  expect(card.getByText('Ground Floor')).toBeTruthy();
  expect(card.getByText('Bike')).toBeTruthy();
  expect(card.getByText('24/7')).toBeTruthy();
});

test('a listing with absent values shows empty texts, never "undefined" or "null"', async () => {
  freshBackend({ documents: { [path('a')]: { postId: 'a', location: null } } });
  renderFeed();
  await settle();
  const card = screen.getByTestId('room-card');
  const texts = within(card)
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));
  expect(texts.join('|')).not.toMatch(/undefined|null/);
  expect(within(card).getByText('Rs. ')).toBeTruthy();
  expect(within(card).getByText('Room Type: ')).toBeTruthy();
  expect(within(card).getByText(' Floor')).toBeTruthy();
});

test('a tap on a card opens its details; the close cross returns to the unchanged feed', async () => {
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [path('b')]: listing('b', 'Pokhara, Lakeside', { roomBHK: 'Apartment' }),
    },
  });
  renderFeed();
  await settle();
  fireEvent.press(screen.getAllByTestId('room-card')[1]);
  expect(await screen.findByText('Apartment, Pokhara, Lakeside')).toBeTruthy();
  fireEvent.press(screen.getByTestId('details-close'));
  await settle();
  expect(screen.queryByTestId('room-details')).toBeNull();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'POKHARA, LAKESIDE']);
});

test('the magnifier opens the search and its back arrow returns; the filter button changes nothing', async () => {
  freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
  renderFeed();
  await settle();
  fireEvent.press(screen.getByTestId('feed-filter'));
  await settle();
  expect(screen.queryByTestId('room-search')).toBeNull();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);

  fireEvent.press(screen.getByTestId('feed-search'));
  expect(await screen.findByTestId('search-field')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-back'));
  await settle();
  expect(screen.queryByTestId('room-search')).toBeNull();
  expect(screen.getByText('Find Best Place to Live!!')).toBeTruthy();
});

test('the feed ends its live query when it goes away', async () => {
  freshBackend();
  const ended = jest.fn();
  const group = currentBackend.db.collectionGroup.bind(currentBackend.db);
  jest.spyOn(currentBackend.db, 'collectionGroup').mockImplementation((id: string): Query => {
    const query = group(id);
    return {
      where: query.where.bind(query),
      onSnapshot: (next, error) => {
        const unsubscribe = query.onSnapshot(next, error);
        return () => {
          ended();
          unsubscribe();
        };
      },
    };
  });
  const view = renderFeed();
  await settle();
  expect(ended).not.toHaveBeenCalled();
  view.unmount();
  expect(ended).toHaveBeenCalledTimes(1);
});

describe('the card keeps its texts to their boxes', () => {
  afterEach(() => {
    mockScreenWidth = undefined;
  });
  const LONG =
    'Lalitpur, Jhamsikhel, near the Jhamsikhel road, opposite the big school, behind the temple of the old bazaar';
  test.each([
    { name: 'a short location', location: 'Kathmandu, Maitidevi' },
    { name: 'a location of 200 characters', location: LONG.padEnd(200, ' x') },
  ])('$name: the caption takes at most two lines, then an ellipsis', async ({ location }) => {
    freshBackend({ documents: { [path('a')]: listing('a', location) } });
    renderFeed();
    await settle();
    const caption = within(screen.getByTestId('room-card')).getByTestId('room-card-location');
    expect(caption.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail', children: location.toUpperCase() });
  });

  const fontSizes = () =>
    within(screen.getByTestId('room-card-rent'))
      .getAllByText(/./)
      .filter((t) => t.props.testID !== 'room-card-rent')
      .map((t) => StyleSheet.flatten(t.props.style).fontSize as number);
  test.each([
    { screenWidth: 412, rent: '9000', sizes: [18, 16] },
    { screenWidth: 412, rent: '25000', smaller: true },
    { screenWidth: 360, rent: '25000', smaller: true },
    { screenWidth: 360, rent: '1500000', smaller: true },
  ])(
    'on a screen $screenWidth wide "Rs. $rent/month" stays on one line',
    async ({ screenWidth, rent, sizes, smaller }) => {
      mockScreenWidth = screenWidth;
      freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi', { rent }) } });
      renderFeed();
      await settle();
      expect(screen.getByTestId('room-card-rent').props.numberOfLines).toBe(1);
      const [rs, perMonth] = fontSizes();
      if (sizes) expect([rs, perMonth]).toEqual(sizes);
      if (smaller) {
        expect(rs).toBeLessThan(18);
        // Both parts shrink together, and never below what a 0.43-wide panel needs for its text.
        expect(perMonth / rs).toBeCloseTo(16 / 18, 5);
        const available = screenWidth * 0.43 - 24;
        expect(rentLineScale(rent, available)).toBeCloseTo(rs / 18, 5);
        expect(rentLineScale(rent, available * 2)).toBe(1);
      }
    },
  );
});
