import Icon, { type IconName } from '../widget/icon';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { feedQuery, searchQuery } from '../model/listings/queries';
import { postedLabel } from '../model/postedDate';
import { DEFAULT_FILTERS, filtersToStored, isFiltering, type RoomFilters } from '../model/roomFilters';
import { roomPhotoDescription } from '../model/roomLabels';
import type { Room } from '../model/roomModel';
import { placesBeginningWith } from '../model/suggestions';
import type { AppNavigation, ScreenProps } from '../navigation';
import { black, copyWith, kGeneralBlackStyling, kGeneralStyling, raised, themeRed } from '../style/theme';
import { BookedMark } from '../widget/bookedMark';
import { ActiveFilterChips } from '../widget/filterChips';
import { FilterSheet } from '../widget/filterSheet';
import { NetImage } from '../widget/netImage';
import { OfflineLine } from '../widget/offlineLine';
import { usePagedRooms } from '../model/listings/pagedRooms';
import { PLACES_WANTED, usePlacesWithRooms } from '../model/listings/placesWithRooms';
import { RentText } from '../widget/rentText';
import { useRoomFilters } from '../widget/roomFilterChoice';
import { SaveHeart } from '../widget/saveHeart';
import { scrollKeepingPlace } from '../widget/scrollKeepingPlace';
import { Text } from '../widget/text';
import { BackAction } from '../widget/titleBar';

/** Height of one room card, its 12 of margin on every side included. */
export const CARD_HEIGHT = 250;
const CARD_MARGIN = 12;
/** The information panel's share of the screen's width; it lies over the photo's left edge. */
const INFO_WIDTH = 0.43;
/** The heart sits this far inside the photo's visible top left corner, right of the panel. */
const HEART_INSET = 8;
/** The lists of rooms sit in a box this fraction of the screen height high. */
const LIST_HEIGHT = 0.76;
/** The next page is asked for when less than this many screenfuls are left below. */
const END_THRESHOLD = 1;

/** Timing marks for the benchmark; a no-op where the Performance API is missing. */
function mark(name: string, detail?: unknown): void {
  const perf = (globalThis as { performance?: Performance }).performance;
  if (typeof perf?.mark !== 'function') return;
  try {
    perf.mark(name, { detail });
  } catch {
    // marks are best effort
  }
}

/** Inner padding of the card's information panel. */
const INFO_PADDING = 12;
const PER_MONTH = '/month';

/** Absent values show as an empty text. */
const shown = (value: string | undefined): string => value ?? '';

// ---------- the room card ----------

/** The public room card: photo with its location, the room's facts, one tap target. */
export const BuildRoom = memo(function BuildRoom({ room }: { room: Room }) {
  const navigation = useNavigation<AppNavigation>();
  const { width: screenWidth } = useWindowDimensions();
  const open = () => navigation.push('RoomDetails', { room });
  const infoWidth = screenWidth * INFO_WIDTH;
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      // Named by what it shows, in the order it shows it.
      accessibilityRole="button"
      testID="room-card"
    >
      <View style={[styles.photoPanel, styles.shadow, { width: screenWidth / 2 }]} testID="room-card-photo">
        <NetImage
          address={room.imageUrls[0]}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={roomPhotoDescription(room)}
          testID="room-card-image"
        />
        <LinearGradient
          colors={['transparent', 'transparent', black(0.87)]}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {room.booked ? <BookedMark style={styles.bookedOnCard} /> : null}
        <View style={styles.photoCaption}>
          <Text style={styles.location} numberOfLines={2} ellipsizeMode="tail" testID="room-card-location">
            {shown(room.location).toUpperCase()}
          </Text>
          <View style={styles.directionsBadge}>
            <Icon name="directions" size={20} color="#FFFFFF" />
          </View>
        </View>
      </View>
      <View style={[styles.infoPanel, styles.shadow, { width: infoWidth }]} testID="room-card-info">
        <RentText
          parts={[
            { text: `Rs. ${shown(room.rent)}`, style: kGeneralBlackStyling },
            { text: PER_MONTH, style: kGeneralStyling },
          ]}
          testID="room-card-rent"
        />
        <Text style={roomTypeStyle}>{`Room Type: ${shown(room.roomBHK)}`}</Text>
        <FactLine icon="office-building" text={`${shown(room.floor)} Floor`} />
        <FactLine icon="parking" text={shown(room.isParking)} />
        <FactLine icon="shower" text={shown(room.waterSupply)} />
        {room.createdAt !== undefined ? (
          <Text style={postedStyle} numberOfLines={1} testID="room-card-posted">
            {postedLabel(new Date(room.createdAt), new Date())}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * A room card with its heart over the photo's top left corner: beside the card's tap target,
 * never a button inside a button.
 */
export function RoomCard({ room }: { room: Room }) {
  const { width: screenWidth } = useWindowDimensions();
  return (
    <View>
      <BuildRoom room={room} />
      <SaveHeart
        room={room}
        style={[styles.heartOnCard, { left: CARD_MARGIN + screenWidth * INFO_WIDTH + HEART_INSET }]}
      />
    </View>
  );
}

function FactLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.factLine}>
      <Icon name={icon} size={18} color={themeRed} />
      <Text style={factStyle}>{text}</Text>
    </View>
  );
}

const roomTypeStyle = copyWith(kGeneralBlackStyling, { fontSize: 14, color: black(0.54) });
const postedStyle = copyWith(kGeneralStyling, { fontSize: 12 });
const factStyle = copyWith(kGeneralStyling, { fontSize: 14, color: black(0.54), marginLeft: 6, flexShrink: 1 });

// ---------- lists of rooms ----------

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
  paging?: { loadMore: () => void; loadingMore: boolean; paused?: boolean };
}

/**
 * A virtualized list of room cards in a box 76 % of the screen height high, asking for more
 * rooms as it nears its end.
 */
function RoomList({ rooms, testID, onCommitted, paging }: RoomListProps) {
  const onEndReached = paging?.loadMore;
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
      if (left <= layoutMeasurement.height * END_THRESHOLD) onEndReached?.();
    },
    [onEndReached],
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

// ---------- the feed ----------

/** The feed page of the signed-in home screen: every room that is not booked, live, page by page. */
export function RoomFeed() {
  const navigation = useNavigation<AppNavigation>();
  const [filters, setFilters] = useRoomFilters();
  const [sheetOpen, setSheetOpen] = useState(false);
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

/** The filter sheet of the feed or the search, while it is open: "Show Rooms" applies the choice. */
function OpenFilterSheet({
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

/** The feed's list for one choice of filters; a new choice starts it anew from the top. */
function FeedRooms({ filters, onClear }: { filters: RoomFilters; onClear: () => void }) {
  const { rooms: roomList, ...paging } = usePagedRooms(feedQuery(filters), `feed:${filtersToStored(filters)}`, {
    skipBooked: true,
    what: 'The room feed',
    onSnapshot: (count) => mark('nestora:feed-snapshot', { count }),
  });
  const onCommitted = useCallback((count: number) => mark('nestora:feed-commit', { count }), []);
  if (roomList === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={themeRed} accessibilityLabel="Loading rooms" testID="feed-loading" />
      </View>
    );
  }
  const offline = <OfflineLine fromCache={paging.fromCache} testID="feed-offline" />;
  if (roomList.length === 0 && !paging.loadingMore && isFiltering(filters)) {
    return (
      <>
        {offline}
        <NoMatches onClear={onClear} testID="feed-no-matches" paused={paging.paused ? paging : undefined} />
      </>
    );
  }
  return (
    <>
      {offline}
      <RoomList rooms={roomList} testID="feed-list" onCommitted={onCommitted} paging={paging} />
    </>
  );
}

/**
 * Filters that leave no room: said so, with the way out. While the rooms read so far hold no
 * match but more are left (the device stops reading on its own after a while), it says that
 * instead and offers to look further.
 */
function NoMatches({
  onClear,
  testID,
  paused,
}: {
  onClear: () => void;
  testID: string;
  paused?: { loadMore: () => void };
}) {
  return (
    <View style={styles.noMatches} testID={testID}>
      <Icon name="filter-variant" size={40} color={black(0.24)} />
      <Text style={noMatchesText}>
        {paused ? 'No rooms match these filters among the latest ones' : 'No rooms match these filters'}
      </Text>
      {paused ? <LookFurther onPress={paused.loadMore} testID={`${testID}-further`} /> : null}
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Clear filters"
        style={styles.clearFilters}
        testID={`${testID}-clear`}
      >
        <Text style={clearFiltersText}>Clear filters</Text>
      </Pressable>
    </View>
  );
}

/** Reads on after the device stopped on its own. */
function LookFurther({ onPress, testID }: { onPress: () => void; testID: string }) {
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

const noMatchesText = copyWith(kGeneralBlackStyling, { fontSize: 16, marginTop: 8, textAlign: 'center' });
const lookFurtherText = copyWith(kGeneralBlackStyling, { fontSize: 16, color: themeRed });
const clearFiltersText = copyWith(kGeneralBlackStyling, { fontSize: 16, color: '#FFFFFF' });

/** The filter-list button; a dot on it says filters are in force. */
function FilterButton({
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
  color?: string;
}) {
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

// ---------- the location search ----------

type SearchView = { kind: 'suggestions' } | { kind: 'results' };

/** The search screen: the query field in its bar, suggestions while typing, live results after submit. */
export function RoomSearch({ navigation }: ScreenProps<'RoomSearch'>) {
  const [query, setQuery] = useState('');
  const [view, setView] = useState<SearchView>({ kind: 'suggestions' });
  const input = useRef<TextInput>(null);
  const [filters, setFilters] = useRoomFilters();
  const [sheetOpen, setSheetOpen] = useState(false);

  const submit = (text: string) => {
    setQuery(text);
    mark('nestora:search-submit', { query: text });
    setView({ kind: 'results' });
    input.current?.blur();
  };

  const buildLeading = () => (
    <BackAction color="#000000" style={styles.barAction} testID="search-back" onPress={() => navigation.goBack()} />
  );
  const buildActions = () => (
    <Appbar.Action
      icon="close"
      accessibilityLabel="Clear"
      color="#000000"
      style={styles.barAction}
      testID="search-clear"
      onPress={() => setQuery('')}
    />
  );
  const filterAction = () => (
    <FilterButton filters={filters} onPress={() => setSheetOpen(true)} testID="search-filter" />
  );

  return (
    <View style={styles.searchScreen} testID="room-search">
      <Appbar style={[styles.searchBar, styles.barShadow]}>
        {buildLeading()}
        <TextInput
          ref={input}
          value={query}
          onChangeText={setQuery}
          onFocus={() => setView({ kind: 'suggestions' })}
          onSubmitEditing={(e) => submit(e.nativeEvent.text)}
          placeholder="Search"
          accessibilityLabel="Search"
          placeholderTextColor={black(0.38)}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
          testID="search-field"
        />
        {buildActions()}
        {filterAction()}
      </Appbar>
      {view.kind === 'suggestions' ? (
        <SearchSuggestions typed={query} onPick={submit} />
      ) : (
        <>
          {filters ? (
            <View style={styles.searchChips}>
              <ActiveFilterChips filters={filters} onChange={setFilters} testID="search-filter-chips" />
            </View>
          ) : null}
          <SearchResults query={query} filters={filters} onClear={() => setFilters(DEFAULT_FILTERS)} />
        </>
      )}
      <OpenFilterSheet open={sheetOpen} filters={filters} onClose={() => setSheetOpen(false)} onChoose={setFilters} />
    </View>
  );
}

/** While the query is being edited: the places that have rooms and begin with the typed text. */
function SearchSuggestions({ typed, onPick }: { typed: string; onPick: (place: string) => void }) {
  const found = usePlacesWithRooms(typed);
  const places = useMemo(() => (found ? placesBeginningWith(found.places, typed) : []), [found, typed]);
  useEffect(() => {
    if (found) mark('nestora:suggestions-commit', { count: places.length });
  }, [found, places]);
  if (!found) {
    return (
      <View style={styles.suggestionsWaiting}>
        <ActivityIndicator color={themeRed} accessibilityLabel="Loading places" testID="suggestions-loading" />
      </View>
    );
  }
  return (
    <FlatList
      testID="search-suggestions"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.suggestions}
      data={places}
      // A dozen places at most, all drawn at once, with the line under them.
      initialNumToRender={PLACES_WANTED}
      keyExtractor={(place) => place}
      ListHeaderComponent={<Text style={suggestionsHeading}>We have Rooms in:</Text>}
      // The list names the first places only (they are read a few at a time); the others are
      // one typed beginning away.
      ListFooterComponent={
        found.more ? (
          <Text style={morePlacesStyle} testID="suggestions-more">
            {morePlacesText(typed)}
          </Text>
        ) : null
      }
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(item)}
          style={styles.place}
          accessibilityRole="button"
          testID={`suggestion-${item}`}
        >
          <Icon name="map-marker" size={20} color={themeRed} />
          <Text style={placeStyle}>{item}</Text>
        </Pressable>
      )}
    />
  );
}

/** The line under a list of places that stops before the last place with rooms. */
export function morePlacesText(typed: string): string {
  return typed
    ? `More places begin with "${typed}": type more of the name to find yours.`
    : 'More places have rooms: type the name of a place to find it.';
}

const suggestionsHeading = copyWith(kGeneralStyling, { fontSize: 18, color: black(0.87), marginBottom: 8 });
const morePlacesStyle = copyWith(kGeneralStyling, { fontSize: 14, marginTop: 12 });
const placeStyle = copyWith(kGeneralBlackStyling, { fontSize: 16, marginLeft: 8 });

/**
 * After submitting: the rooms whose search tokens hold the lower-cased query and that meet the
 * filters, booked ones included.
 */
function SearchResults({
  query,
  filters,
  onClear,
}: {
  query: string;
  /** Undefined while the remembered filters are read: the results wait for them. */
  filters: RoomFilters | undefined;
  onClear: () => void;
}) {
  const { rooms: resultCards, ...paging } = usePagedRooms(
    filters && searchQuery(query, filters),
    filters ? `${filtersToStored(filters)}:${query}` : '',
    { what: `The search for "${query}"` },
  );
  const onCommitted = useCallback((count: number) => mark('nestora:search-commit', { count }), []);
  if (!resultCards) {
    return (
      <View style={styles.centred}>
        <Text style={kGeneralBlackStyling} testID="search-empty">
          Oops! No Rooms here
        </Text>
      </View>
    );
  }
  const offline = (
    <View style={styles.offlineInset}>
      <OfflineLine fromCache={paging.fromCache} testID="search-offline" />
    </View>
  );
  if (filters && resultCards.length === 0 && !paging.loadingMore && isFiltering(filters)) {
    return (
      <>
        {offline}
        <NoMatches onClear={onClear} testID="search-no-matches" paused={paging.paused ? paging : undefined} />
      </>
    );
  }
  return (
    <>
      {offline}
      <RoomList rooms={resultCards} testID="search-results" onCommitted={onCommitted} paging={paging} />
    </>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1 },
  headingRow: { marginTop: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '700', fontSize: 22, color: black(0.87), fontFamily: 'WorkSansSemiBold', flexShrink: 1 },
  headingActions: { flexDirection: 'row' },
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  more: { paddingVertical: 16 },
  card: { height: CARD_HEIGHT - 2 * CARD_MARGIN, margin: CARD_MARGIN, justifyContent: 'center' },
  shadow: raised.roomCard,
  photoPanel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  photoCaption: {
    position: 'absolute',
    left: 40,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  // Fills the caption up to the badge: two lines at most, broken between words.
  bookedOnCard: { position: 'absolute', top: 12, right: 12 },
  heartOnCard: { position: 'absolute', top: CARD_MARGIN + HEART_INSET },
  location: { flex: 1, marginRight: 8, color: '#FFFFFF', fontSize: 12 },
  directionsBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: black(0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  listBox: { overflow: 'hidden' },
  infoPanel: {
    height: 200,
    padding: INFO_PADDING,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  factLine: { flexDirection: 'row', alignItems: 'center' },
  searchScreen: { flex: 1, backgroundColor: '#FFFFFF' },
  searchBar: { height: 56, backgroundColor: '#FFFFFF' },
  // The bar's buttons sit at its edges, 40 wide.
  barAction: { margin: 0 },
  barShadow: {
    ...raised.bar,
    zIndex: 1,
  },
  searchInput: {
    flex: 1,
    fontSize: 18,
    fontFamily: 'WorkSansSemiBold',
    color: '#000000',
    paddingHorizontal: 8,
    height: 56,
    outlineWidth: 0,
    // Chromium draws its focus ring ("outline: auto") whatever the width.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  offlineInset: { paddingHorizontal: 16 },
  searchChips: { paddingHorizontal: 16 },
  suggestionsWaiting: { alignItems: 'center', paddingTop: 24 },
  suggestions: { padding: 16 },
  place: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
});
