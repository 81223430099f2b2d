import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RoomOwner } from '../../model/roomOwner';
import type { DocumentData } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { renderApp } from '../../testing/render';

const OWNER = 'owner-1';
const owner = RoomOwner.fromDocument({ id: OWNER });
const listing = (postId: string, extra: DocumentData = {}): DocumentData => ({
  postId,
  location: 'Lalitpur, Pulchowk',
  rent: '14000',
  mediaUrl: `sample:room${postId}`,
  ...extra,
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 5)));

async function showTiles(...docs: DocumentData[]) {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  freshBackend({ documents: Object.fromEntries(docs.map((d) => [`rooms/${OWNER}/userRooms/${String(d.postId)}`, d])) });
  renderApp('MyRooms', { owner });
  await settle();
  return { log, tiles: screen.getAllByTestId('room-tile') };
}

afterEach(() => jest.restoreAllMocks());

test('the band shows the rent exactly as stored and the location; each drawn card prints its photo list', async () => {
  const { log, tiles } = await showTiles(listing('1'), listing('2', { rent: '7,500 negotiable', location: 'Pokhara, Lakeside', mediaUrl: null }));
  expect(within(tiles[0]).getByText('14000')).toBeTruthy();
  expect(within(tiles[0]).getByText('Lalitpur, Pulchowk')).toBeTruthy();
  expect(within(tiles[1]).getByText('7,500 negotiable')).toBeTruthy();
  expect(within(tiles[1]).getByText('Pokhara, Lakeside')).toBeTruthy();
  expect(within(tiles[0]).queryByText(/Rs\./)).toBeNull();
  expect(log.mock.calls).toEqual(expect.arrayContaining([[['sample:room1']], [[undefined]]]));
  const band = within(tiles[0]).getByTestId('room-tile-band');
  expect(within(band).getByText('14000')).toBeTruthy();
  expect(StyleSheet.flatten(band.props.style)).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0, height: 50, backgroundColor: '#FFFFFF' });
});

test.each([
  { name: 'a wide photo', card: { width: 120, height: 140 }, photo: { width: 400, height: 200 }, shown: { width: 120, height: 60 } },
  { name: 'a tall photo', card: { width: 120, height: 140 }, photo: { width: 100, height: 700 }, shown: { width: 20, height: 140 } },
  { name: 'a small photo, grown to fit', card: { width: 120, height: 140 }, photo: { width: 12, height: 7 }, shown: { width: 120, height: 70 } },
])('$name is shown whole in the bottom right corner', async ({ card, photo, shown }) => {
  const { tiles } = await showTiles(listing('1'));
  const image = within(tiles[0]).getByTestId('room-tile-photo');
  expect(StyleSheet.flatten(image.props.style).opacity).toBe(0);
  fireEvent(tiles[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...card } } });
  fireEvent(image, 'load', { nativeEvent: { source: { uri: 'x', ...photo } } });
  expect(StyleSheet.flatten(within(tiles[0]).getByTestId('room-tile-photo').props.style)).toEqual({
    position: 'absolute',
    right: 0,
    bottom: 0,
    ...shown,
  });
});

test('on the web the photo\'s size comes from the loaded image element', async () => {
  const { tiles } = await showTiles(listing('1'));
  fireEvent(tiles[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } } });
  fireEvent(within(tiles[0]).getByTestId('room-tile-photo'), 'load', { nativeEvent: { target: { naturalWidth: 50, naturalHeight: 25 } } });
  expect(StyleSheet.flatten(within(tiles[0]).getByTestId('room-tile-photo').props.style)).toMatchObject({ width: 100, height: 50, right: 0, bottom: 0 });
});
