// The owner's grid of rooms: draws the live result of useOwnerRooms, three cards a row.
import { useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useOwnerRooms } from '../model/listings/hooks';
import {
  reopenHeldListing,
  useOutboxItems,
  withWaitingRooms,
  type ListingWrite,
} from '../model/listings/listingOutbox';
import type { Room } from '../model/roomModel';
import type { ScreenProps } from '../navigation';
import { themeRed } from '../style/theme';
import { CARD_MARGIN } from '../widget/roomCard';
import { Text } from '../widget/text';
import { BackAction } from '../widget/titleBar';
import { RoomTile } from './roomTile';

export const COLUMNS = 3;
/** Space between rows and between columns. */
export const GRID_SPACING = 1.5;
/** Width of a cell for 1 of height. */
export const CELL_ASPECT = 0.875;
/** Space left and right of the grid: what the feed's cards keep from the screen's edges. */
export const GRID_MARGIN = CARD_MARGIN;

/** The owner's published rooms, booked ones included, as a live grid of cards. */
export function MyRooms({ navigation, route }: ScreenProps<'MyRooms'>) {
  const published = useOwnerRooms(route.params.owner);
  // The rooms saved on this device and not yet sent show too, each saying so.
  const outbox = useOutboxItems();
  const ownerId = route.params.owner.id ?? '';
  const { rooms, waiting, held } = useMemo(
    () => withWaitingRooms(published, outbox, ownerId),
    [published, outbox, ownerId],
  );
  // A room whose photo is gone opens in the wizard, to pick it again.
  const reopen = (write: ListingWrite) => {
    reopenHeldListing(write);
    navigation.push('AddNewRoom', { owner: route.params.owner });
  };
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <BackAction color="#FFFFFF" onPress={() => navigation.goBack()} />
        <Appbar.Content title="My Rooms" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>{buildRooms(rooms, width, waiting, held, reopen)}</View>
    </View>
  );
}

/**
 * The part of the screen that follows the live query: "No Rooms Added" until the first result
 * and after an error, else a grid of three columns with one card per room of the latest result.
 */
export function buildRooms(
  rooms: readonly Room[] | undefined,
  width: number,
  waiting: ReadonlyMap<string, string>,
  held: ReadonlyMap<string, ListingWrite>,
  reopen: (write: ListingWrite) => void,
) {
  if (!rooms) {
    return (
      <View style={styles.empty}>
        <Text>No Rooms Added</Text>
      </View>
    );
  }
  const cellWidth = (width - 2 * GRID_MARGIN - GRID_SPACING * (COLUMNS - 1)) / COLUMNS;
  return (
    <FlatList
      testID="my-rooms-grid"
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      data={rooms}
      numColumns={COLUMNS}
      keyExtractor={(room, i) => room.postId ?? `#${i}`}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      CellRendererComponent={GridRow}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth, aspectRatio: CELL_ASPECT }} testID="room-cell">
          <RoomTile
            room={item}
            waiting={item.postId === undefined ? undefined : waiting.get(item.postId)}
            onReopen={heldWrite(held, item.postId, reopen)}
          />
        </View>
      )}
    />
  );
}

function heldWrite(
  held: ReadonlyMap<string, ListingWrite>,
  postId: string | undefined,
  reopen: (write: ListingWrite) => void,
): (() => void) | undefined {
  const write = postId === undefined ? undefined : held.get(postId);
  return write && (() => reopen(write));
}

interface GridRowProps {
  index: number;
  cellKey: string;
  item: unknown;
}

/** One row of the grid as the list lays it out, named for the tests. */
function GridRow({ index, cellKey: _key, item: _row, ...props }: ViewProps & GridRowProps) {
  return <View {...props} testID={`room-row-${index}`} />;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: themeRed },
  title: { color: '#FFFFFF' },
  body: { flex: 1, paddingVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Shrinks to the height of its rows, scrolls when they are taller than the screen.
  grid: { flexGrow: 0 },
  gridContent: { paddingHorizontal: GRID_MARGIN },
  row: { flexDirection: 'row', gap: GRID_SPACING },
  rowGap: { height: GRID_SPACING },
});
