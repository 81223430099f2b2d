// The lists of room cards that the feed and the search results share, with what stands in
// for them (no match, look further) and their filter controls.
import Icon, { type IconName } from './icon';
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { isFiltering, type RoomFilters } from '../model/roomFilters';
import type { Room } from '../model/roomModel';
import { black, copyWith, kGeneralBlackStyling, themeRed } from '../style/theme';
import { FilterSheet } from './filterSheet';
import { CARD_HEIGHT, RoomCard } from './roomCard';
import { scrollKeepingPlace } from './scrollKeepingPlace';
import { Text } from './text';

/** The lists of rooms sit in a box this fraction of the screen height high. */
const LIST_HEIGHT = 0.76;
/** The next page is asked for when less than this many screenfuls are left below. */
const END_THRESHOLD = 1;

/** Stable list keys: the listing identifier, made unique should two listings share one. */
function roomKeys(rooms: readonly Room[]): string[] {
  const seen = new Map<string, number>();
  return rooms.map((room, i) => {
    const id = room.postId ?? `#${i}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

interface RoomListProps {
  rooms: readonly Room[];
  testID: string;
  onCommitted?: (count: number) => void;
  /** More rooms page by page: asked for as the list nears its end, a small spinner at its foot while a page loads. */
  paging?: { loadMore: () => void; loadingMore: boolean; paused?: boolean; endInSight: () => void };
}

/**
 * A virtualized list of room cards in a box 76 % of the screen height high, asking for more
 * rooms as it nears its end.
 */
export function RoomList({ rooms, testID, onCommitted, paging }: RoomListProps) {
  // The list reports its end in sight by itself whenever its content grows, scrolled or not:
  // that reads on only up to a bound; a scroll near the end is the seeker asking.
  const onEndReached = paging?.endInSight;
  const loadMore = paging?.loadMore;
  const { height } = useWindowDimensions();
  const keys = useMemo(() => roomKeys(rooms), [rooms]);
  const renderItem = useCallback<ListRenderItem<Room>>(({ item }) => <RoomCard room={item} />, []);
  const keyExtractor = useCallback((_room: Room, index: number) => keys[index], [keys]);
  useEffect(() => {
    onCommitted?.(rooms.length);
  }, [rooms, onCommitted]);
  // The list calls onEndReached once per content length; a scroll near the end also asks, so
  // that the next scroll after a failed page tries it again.
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (left <= layoutMeasurement.height * END_THRESHOLD) loadMore?.();
    },
    [loadMore],
  );
  return (
    // Clipped to its box, so that a scrolled card never draws over the heading above.
    <View style={[styles.listBox, { height: height * LIST_HEIGHT }]} testID={testID}>
      <FlatList
        testID={`${testID}-scroll`}
        data={rooms}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={100}
        renderScrollComponent={scrollKeepingPlace}
        ListFooterComponent={
          paging?.loadingMore ? (
            <ActivityIndicator
              size="small"
              color={themeRed}
              style={styles.more}
              accessibilityLabel="Loading more rooms"
              testID={`${testID}-more`}
            />
          ) : paging?.paused ? (
            <LookFurther onPress={paging.loadMore} testID={`${testID}-further`} />
          ) : null
        }
      />
    </View>
  );
}

function getItemLayout(_data: ArrayLike<Room> | null | undefined, index: number) {
  return { length: CARD_HEIGHT, offset: CARD_HEIGHT * index, index };
}

/** The filter sheet of the feed or the search, while it is open: "Show Rooms" applies the choice. */
export function OpenFilterSheet({
  open,
  filters,
  onClose,
  onChoose,
}: {
  open: boolean;
  filters: RoomFilters | undefined;
  onClose: () => void;
  onChoose: (filters: RoomFilters) => void;
}) {
  if (!open || !filters) return null;
  return (
    <FilterSheet
      filters={filters}
      onClose={onClose}
      onShow={(chosen) => {
        onClose();
        onChoose(chosen);
      }}
    />
  );
}

/**
 * Filters that leave no room: said so, with the way out. While the rooms read so far hold no
 * match but more are left (the device stops reading on its own after a while), it says that
 * instead and offers to look further.
 */
/**
 * The rooms a list shows under its line about the link (`above`): the list itself, or, when the
 * filters leave nothing once every page asked for has come, "No rooms match these filters".
 */
export function FilteredRoomList({
  rooms,
  filtering,
  onClear,
  above,
  testID,
  noMatchesTestID,
  onCommitted,
  paging,
}: RoomListProps & {
  filtering: boolean;
  onClear: () => void;
  above: ReactNode;
  noMatchesTestID: string;
  paging: { loadMore: () => void; loadingMore: boolean; paused: boolean; endInSight: () => void };
}) {
  const nothing = rooms.length === 0 && !paging.loadingMore && filtering;
  return (
    <>
      {above}
      {nothing ? (
        <NothingFound
          icon="filter-variant"
          message="No rooms match these filters"
          clearLabel="Clear filters"
          onClear={onClear}
          testID={noMatchesTestID}
          paused={paging.paused ? paging : undefined}
        />
      ) : (
        <RoomList rooms={rooms} testID={testID} onCommitted={onCommitted} paging={paging} />
      )}
    </>
  );
}

/**
 * What a list says when what was asked for found nothing: `message`, with "among the latest
 * ones" and the way to read further while the device stopped on its own (`paused`), and the
 * button back to every room.
 */
export function NothingFound({
  message,
  clearLabel,
  onClear,
  testID,
  paused,
  icon,
}: {
  message: string;
  clearLabel: string;
  onClear: () => void;
  testID: string;
  paused?: { loadMore: () => void };
  icon?: IconName;
}) {
  return (
    <View style={styles.noMatches} testID={testID}>
      {icon ? <Icon name={icon} size={40} color={black(0.24)} /> : null}
      <Text style={icon ? noMatchesUnderIcon : noMatchesText}>
        {paused ? `${message} among the latest ones` : message}
      </Text>
      {paused ? <LookFurther onPress={paused.loadMore} testID={`${testID}-further`} /> : null}
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={clearLabel}
        style={styles.clearFilters}
        testID={`${testID}-clear`}
      >
        <Text style={clearFiltersText}>{clearLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Reads on after the device stopped on its own. */
export function LookFurther({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Look further"
      style={styles.lookFurther}
      testID={testID}
    >
      <Text style={lookFurtherText}>Look further</Text>
    </Pressable>
  );
}

const noMatchesText = copyWith(kGeneralBlackStyling, { fontSize: 16, textAlign: 'center' });
const noMatchesUnderIcon = copyWith(noMatchesText, { marginTop: 8 });
const lookFurtherText = copyWith(kGeneralBlackStyling, { fontSize: 16, color: themeRed });
const clearFiltersText = copyWith(kGeneralBlackStyling, { fontSize: 16, color: '#FFFFFF' });

/** The filter-list button; a dot on it says filters are in force. */
export function FilterButton({
  filters,
  onPress,
  testID,
}: {
  filters: RoomFilters | undefined;
  onPress: () => void;
  testID: string;
}) {
  const active = filters !== undefined && isFiltering(filters);
  return (
    <Pressable
      onPress={onPress}
      disabled={filters === undefined}
      accessibilityRole="button"
      accessibilityLabel="Filters"
      aria-disabled={filters === undefined}
      testID={testID}
      style={styles.iconButton}
      hitSlop={8}
    >
      <Icon name="filter-variant" size={24} color={active ? themeRed : black(0.38)} />
      {active ? <View style={styles.filterDot} testID={`${testID}-active`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 8 },
  filterDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: themeRed,
  },
  noMatches: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 80 },
  lookFurther: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 16, alignSelf: 'center' },
  clearFilters: {
    marginTop: 16,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: themeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: { paddingVertical: 16 },
  listBox: { overflow: 'hidden' },
});
