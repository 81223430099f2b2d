import { useEffect } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { Appbar } from 'react-native-paper';
import { listingsPath, ownerRoomsQuery } from '../model/listings/queries';
import type { Room } from '../model/roomModel';
import type { RoomOwner } from '../model/roomOwner';
import type { ScreenProps } from '../navigation';
import { themeRed } from '../style/theme';
import { useLiveRooms } from '../model/listings/liveRooms';
import { Text } from '../widget/text';
import { BackAction } from '../widget/titleBar';
import { RoomTile } from './roomTile';

export const COLUMNS = 3;
/** Space between rows and between columns. */
export const GRID_SPACING = 1.5;
/** Width of a cell for 1 of height. */
export const CELL_ASPECT = 0.875;

/** Follows the owner's rooms live; undefined until the first result and after an error. */
function useOwnerRooms(owner: RoomOwner): Room[] | undefined {
  const ownerId = owner.id;
  useEffect(() => {
    if (!ownerId) console.error('My rooms: the owner record has no id, so there are no rooms to follow.');
  }, [ownerId]);
  return useLiveRooms(ownerId ? ownerRoomsQuery(ownerId) : undefined, ownerId ?? '', {
    what: `My rooms: the live query of ${listingsPath(ownerId ?? '')}`,
    clearOnError: true,
  });
}

/** The owner's published rooms, booked ones included, as a live grid of cards. */
export function MyRooms({ navigation, route }: ScreenProps<'MyRooms'>) {
  const rooms = useOwnerRooms(route.params.owner);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <BackAction color="#FFFFFF" onPress={() => navigation.goBack()} />
        <Appbar.Content title="My Rooms" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>{buildRooms(rooms, width)}</View>
    </View>
  );
}

/**
 * The part of the screen that follows the live query: "No Rooms Added" until the first result
 * and after an error, else a grid of three columns with one card per room of the latest result.
 */
export function buildRooms(rooms: readonly Room[] | undefined, width: number) {
  if (!rooms) {
    return (
      <View style={styles.empty}>
        <Text>No Rooms Added</Text>
      </View>
    );
  }
  const cellWidth = (width - GRID_SPACING * (COLUMNS - 1)) / COLUMNS;
  return (
    <FlatList
      testID="my-rooms-grid"
      style={styles.grid}
      data={rooms}
      numColumns={COLUMNS}
      keyExtractor={(room, i) => room.postId ?? `#${i}`}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      CellRendererComponent={GridRow}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth, aspectRatio: CELL_ASPECT }}>
          <RoomTile room={item} />
        </View>
      )}
    />
  );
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
  row: { flexDirection: 'row', gap: GRID_SPACING },
  rowGap: { height: GRID_SPACING },
});
