// The room feed: the signed-in home screen's first page, every room that is not booked, live
// and page by page, under the filters the seeker chose.
import Icon, { type IconName } from '../widget/icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useFeed } from '../model/listings/hooks';
import { mark } from '../model/perfMark';
import { DEFAULT_FILTERS, isFiltering, type RoomFilters } from '../model/roomFilters';
import type { AppNavigation } from '../navigation';
import { black, kGeneralStyling, themeRed } from '../style/theme';
import { ActiveFilterChips } from '../widget/filterChips';
import { OfflineLine } from '../widget/offlineLine';
import { useRoomFilters } from '../model/roomFilterChoice';
import { FilterButton, FilteredRoomList, OpenFilterSheet } from '../widget/roomList';
import { Text } from '../widget/text';

/** The feed page of the signed-in home screen: every room that is not booked, live, page by page. */
export function RoomFeed() {
  const navigation = useNavigation<AppNavigation>();
  // The chosen filters are undefined until they are known, and then the spinner stands in for the
  // list. FeedRooms is not mounted before that, so useFeed never starts with a missing choice.
  const [filters, setFilters] = useRoomFilters();
  // Held here because the heading's button opens the sheet and the sheet closes itself. Both sit
  // outside the loading branch, so they stay mounted when the list replaces the spinner.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The chips, the list's clear action and the sheet all write through the same setFilters, so one
  // change redraws them together. Clearing stores DEFAULT_FILTERS and not undefined, which here
  // means still loading.
  return (
    <View style={styles.feed} testID="room-feed">
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Find Best Place to Live!!</Text>
        <View style={styles.headingActions}>
          <IconButton
            icon="magnify"
            label="Search rooms"
            testID="feed-search"
            onPress={() => navigation.push('RoomSearch')}
          />
          <FilterButton filters={filters} onPress={() => setSheetOpen(true)} testID="feed-filter" />
        </View>
      </View>
      <View style={{ height: 5 }} />
      <Text style={kGeneralStyling}>All Available Rooms!!</Text>
      {filters === undefined ? (
        <View style={styles.centred}>
          <ActivityIndicator color={themeRed} accessibilityLabel="Loading rooms" testID="feed-loading" />
        </View>
      ) : (
        <>
          <ActiveFilterChips filters={filters} onChange={setFilters} />
          <FeedRooms filters={filters} onClear={() => setFilters(DEFAULT_FILTERS)} />
        </>
      )}
      <OpenFilterSheet open={sheetOpen} filters={filters} onClose={() => setSheetOpen(false)} onChoose={setFilters} />
    </View>
  );
}

/** The feed's list for one choice of filters; a new choice starts it anew from the top. */
function FeedRooms({ filters, onClear }: { filters: RoomFilters; onClear: () => void }) {
  // Whatever useFeed returns besides the rooms goes on to the list as one paging object, so a
  // field added there reaches FilteredRoomList without a change here.
  const { rooms: roomList, ...paging } = useFeed(filters);
  // The empty dependency list keeps this function the same across redraws, so code that compares
  // it by identity sees no change. It must stay above the early return, since hooks have to run in
  // the same order on each drawing.
  const onCommitted = useCallback((count: number) => mark('nestora:feed-commit', { count }), []);
  // Only undefined counts as loading. An empty array goes on to FilteredRoomList, with the
  // filtering flag to tell it whether filters are in force.
  if (roomList === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={themeRed} accessibilityLabel="Loading rooms" testID="feed-loading" />
      </View>
    );
  }
  return (
    <FilteredRoomList
      rooms={roomList}
      filtering={isFiltering(filters)}
      onClear={onClear}
      above={<OfflineLine fromCache={paging.fromCache} testID="feed-offline" />}
      testID="feed-list"
      noMatchesTestID="feed-no-matches"
      onCommitted={onCommitted}
      paging={paging}
    />
  );
}

function IconButton({
  icon,
  label,
  onPress,
  testID,
  color = black(0.38),
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Optional: the search button leaves it out and gets black at 0.38.
   */
  color?: string;
}) {
  // The 24 icon with 8 of padding on each side makes a 40 box, and the hitSlop of 8 widens the
  // touch area to 56. With no text inside, the label is what a screen reader announces.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.iconButton}
      hitSlop={8}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The heading may shrink, so on a narrow screen it gives up width before the two buttons are
 * pushed out of the row.
 */
const styles = StyleSheet.create({
  feed: { flex: 1 },
  headingRow: { marginTop: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '700', fontSize: 22, color: black(0.87), fontFamily: 'WorkSansSemiBold', flexShrink: 1 },
  headingActions: { flexDirection: 'row' },
  iconButton: { padding: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
