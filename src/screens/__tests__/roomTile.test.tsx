import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { RoomOwner } from '../../model/roomOwner';
import type { DocumentData } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listing as storedListing, OWNER, roomPath } from '../../testing/listing';
import { renderApp } from '../../testing/render';

const owner = RoomOwner.fromDocument({ id: OWNER });
const listing = (postId: string, extra: DocumentData = {}) =>
  storedListing(postId, { location: 'Lalitpur, Pulchowk', rent: '14000', mediaUrl: `sample:room${postId}`, ...extra });

runOnFakeClock();

async function showTiles(docs: DocumentData[], backend = freshBackend()) {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await act(() => backend.db.importDocuments(docs.map((d) => [roomPath(String(d.postId)), d])));
  renderApp('MyRooms', { owner });
  await settle();
  return { log, tiles: screen.getAllByTestId('room-tile') };
}

beforeEach(() => {
  // The test renderer loads no photos: sizes arrive only where a test says so.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});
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
  expect(log.mock.calls).toEqual(expect.arrayContaining([[['sample:room1']], [[undefined]]]));
  const band = within(tiles[0]).getByTestId('room-tile-band');
  expect(within(band).getByText('14000')).toBeTruthy();
  expect(StyleSheet.flatten(band.props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: '#FFFFFF',
  });
});

const card = { width: 120, height: 140 };

test.each([
  { name: 'a wide photo', photo: { width: 400, height: 200 }, shown: { width: 120, height: 60 } },
  { name: 'a tall photo', photo: { width: 100, height: 700 }, shown: { width: 20, height: 140 } },
  { name: 'a small photo, grown to fit', photo: { width: 12, height: 7 }, shown: { width: 120, height: 70 } },
])('$name is shown whole in the bottom right corner', async ({ photo, shown }) => {
  const getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, ok) => ok(photo.width, photo.height));
  const { tiles } = await showTiles([listing('1', { mediaUrl: 'https://photos.example.com/1.jpg' })]);
  expect(StyleSheet.flatten(within(tiles[0]).getByTestId('room-tile-photo').props.style).opacity).toBe(0);
  fireEvent(tiles[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...card } } });
  const image = within(tiles[0]).getByTestId('room-tile-photo');
  expect(getSize).toHaveBeenCalledWith('https://photos.example.com/1.jpg', expect.any(Function), expect.any(Function));
  expect(image.props.source).toEqual({ uri: 'https://photos.example.com/1.jpg' });
  expect(StyleSheet.flatten(image.props.style)).toEqual({ position: 'absolute', right: 0, bottom: 0, ...shown });
});

test('a bundled photo that carries its size (as on the web) is placed without asking for it', async () => {
  const getSize = jest.spyOn(Image, 'getSize');
  const bundled = { uri: '/assets/room1.png', width: 800, height: 600 };
  const backend = freshBackend();
  jest.spyOn(backend, 'resolveImage').mockReturnValue(bundled as unknown as string);
  const { tiles } = await showTiles([listing('1')], backend);
  fireEvent(tiles[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...card } } });
  const image = within(tiles[0]).getByTestId('room-tile-photo');
  expect(image.props.source).toEqual(bundled);
  expect(StyleSheet.flatten(image.props.style)).toEqual({
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 120,
    height: 90,
  });
  expect(getSize).not.toHaveBeenCalled();
});

test('a photo that cannot be loaded leaves the band alone on the card, with a console line', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => fail?.(new Error('404')));
  const { tiles } = await showTiles([listing('1', { mediaUrl: 'https://photos.example.com/gone.jpg' })]);
  fireEvent(tiles[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...card } } });
  expect(StyleSheet.flatten(within(tiles[0]).getByTestId('room-tile-photo').props.style).opacity).toBe(0);
  expect(within(tiles[0]).getByText('14000')).toBeTruthy();
  expect(String(warn.mock.calls[0][0])).toContain('https://photos.example.com/gone.jpg');
});
