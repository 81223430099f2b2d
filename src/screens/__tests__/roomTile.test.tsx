/*
 * Checks the room tiles drawn on the MyRooms screen: the band with rent and location, the photo
 * above it, and the mark of a booked room. Tests go through showTiles, which silences and records
 * console.log, stores the listings, renders the screen for one owner and hands back the tiles with
 * the log. Layout is checked on flattened styles.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RoomOwner } from '../../model/roomOwner';
import type { DocumentData } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listing as storedListing, OWNER, roomPath } from '../../testing/listing';
import { renderApp } from '../../testing/render';
import { BAND_HEIGHT } from '../roomTile';

const owner = RoomOwner.fromDocument({ id: OWNER });
/**
 * Extra fields are spread last, so a test can override any default, including a null mediaUrl for
 * a room with no photo. By default listing '1' has the photo "sample:room1".
 */
const listing = (postId: string, extra: DocumentData = {}) =>
  storedListing(postId, { location: 'Lalitpur, Pulchowk', rent: '14000', mediaUrl: `sample:room${postId}`, ...extra });

runOnFakeClock();

/**
 * The default backend is made anew on each call. A test that has to spy on the backend makes its
 * own and passes it in, so that the spy is in place before anything renders.
 */
async function showTiles(docs: DocumentData[], backend = freshBackend()) {
  // Set before rendering, because the tiles print as they are drawn and the first test reads those
  // calls.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await act(() => backend.db.importDocuments(docs.map((d) => [roomPath(String(d.postId)), d])));
  renderApp('MyRooms', { owner });
  await settle();
  // Throws if no tile was drawn, so a test never goes on with an empty list.
  return { log, tiles: screen.getAllByTestId('room-tile') };
}

afterEach(() => jest.restoreAllMocks());

test('the band shows the rent exactly as stored and the location; each drawn card prints its photo list', async () => {
  const { log, tiles } = await showTiles([
    listing('1'),
    listing('2', { rent: '7,500 negotiable', location: 'Pokhara, Lakeside', mediaUrl: null }),
  ]);
  expect(within(tiles[0]).getByText('14000')).toBeTruthy();
  expect(within(tiles[0]).getByText('Lalitpur, Pulchowk')).toBeTruthy();
  expect(within(tiles[1]).getByText('7,500 negotiable')).toBeTruthy();
  expect(within(tiles[1]).getByText('Pokhara, Lakeside')).toBeTruthy();
  expect(within(tiles[0]).queryByText(/Rs\./)).toBeNull();
  // Each entry is one call's argument list: a single argument, itself an array of photos. The null
  // mediaUrl comes out as an array holding undefined. Other calls and their order don't matter.
  expect(log.mock.calls).toEqual(expect.arrayContaining([[['sample:room1']], [[undefined]]]));
  const band = within(tiles[0]).getByTestId('room-tile-band');
  expect(within(band).getByText('14000')).toBeTruthy();
  // The height is a plain 50 here, while the photo test uses BAND_HEIGHT; the two must agree for
  // the photo to end where the band starts.
  expect(StyleSheet.flatten(band.props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: '#FFFFFF',
  });
});

test.each([
  {
    name: 'an address',
    resolved: 'https://photos.example.com/1.jpg',
    source: { uri: 'https://photos.example.com/1.jpg' },
  },
  {
    name: 'a bundled photo that carries its size (as on the web)',
    resolved: { uri: '/assets/room1.png', width: 800, height: 600 },
    source: { uri: '/assets/room1.png' },
  },
])('$name is fitted whole above the band, aligned to its bottom right corner', async ({ resolved, source }) => {
  const backend = freshBackend();
  // The cast lets the mock return an object, as the bundled photo case needs.
  jest.spyOn(backend, 'resolveImage').mockReturnValue(resolved as unknown as string);
  const { tiles } = await showTiles([listing('1')], backend);
  const image = within(tiles[0]).getByTestId('room-tile-photo');
  expect(image.props).toMatchObject({ contentFit: 'contain', source: [expect.objectContaining(source)] });
  // Needs its own check, since objectContaining would let a leftover width through; in the second
  // case the resolved photo carries 800 by 600.
  expect(image.props.source[0]).not.toHaveProperty('width');
  expect(image.props.contentPosition).toEqual(expect.objectContaining({ right: 0, bottom: 0 }));
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
  });
  // Its box ends where the band begins: no part of the photo lies under the band.
  expect(StyleSheet.flatten(within(tiles[0]).getByTestId('room-tile-photo-box').props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    bottom: BAND_HEIGHT,
    left: 0,
    right: 0,
  });
});

test("a booked room's mark lies on its photo, inside its own card", async () => {
  const { tiles } = await showTiles([listing('1', { status: 'booked' }), listing('2')]);
  // In the photo's box, which lies over the card's top above the band.
  const mark = within(within(tiles[0]).getByTestId('room-tile-photo-box')).getByTestId('booked-mark');
  expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ position: 'absolute', top: 6, right: 6 });
  // The free room next to it shows that the mark follows each room's own status.
  expect(within(tiles[1]).queryByTestId('booked-mark')).toBeNull();
});
