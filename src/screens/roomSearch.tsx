// The location search: the query field in its bar, the places with rooms while typing, and
// the live results for the submitted text under the seeker's filters.
import Icon from '../widget/icon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { PLACES_WANTED, usePlaces, useSearch } from '../model/listings/hooks';
import { mark } from '../model/perfMark';
import { DEFAULT_FILTERS, isFiltering, type RoomFilters } from '../model/roomFilters';
import { placesMatching } from '../model/suggestions';
import type { ScreenProps } from '../navigation';
import { black, copyWith, kGeneralBlackStyling, kGeneralStyling, raised, themeRed } from '../style/theme';
import { ActiveFilterChips } from '../widget/filterChips';
import { OfflineLine } from '../widget/offlineLine';
import { useRoomFilters } from '../model/roomFilterChoice';
import { FilterButton, FilteredRoomList, NothingFound, OpenFilterSheet } from '../widget/roomList';
import { Text } from '../widget/text';
import { BackAction } from '../widget/titleBar';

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
          <SearchResults
            query={query}
            filters={filters}
            onClear={() => setFilters(DEFAULT_FILTERS)}
            onClearQuery={() => {
              setQuery('');
              setView({ kind: 'suggestions' });
              input.current?.focus();
            }}
          />
        </>
      )}
      <OpenFilterSheet open={sheetOpen} filters={filters} onClose={() => setSheetOpen(false)} onChoose={setFilters} />
    </View>
  );
}

/** While the query is being edited: the places that have rooms and hold the typed words. */
function SearchSuggestions({ typed, onPick }: { typed: string; onPick: (place: string) => void }) {
  const found = usePlaces(typed);
  const places = useMemo(() => (found ? placesMatching(found.places, typed) : []), [found, typed]);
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
 * After submitting: the rooms whose location holds every word of the query at the start of one
 * of its words and that meet the filters, booked ones included.
 */
function SearchResults({
  query,
  filters,
  onClear,
  onClearQuery,
}: {
  query: string;
  /** Undefined while the remembered filters are read: the results wait for them. */
  filters: RoomFilters | undefined;
  onClear: () => void;
  onClearQuery: () => void;
}) {
  const { rooms: resultCards, ...paging } = useSearch(query, filters);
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
  const filtering = filters !== undefined && isFiltering(filters);
  if (resultCards.length === 0 && !paging.loadingMore && !filtering) {
    return (
      <>
        {offline}
        <NothingFound
          message={`No rooms found for "${query}"`}
          clearLabel="Clear"
          onClear={onClearQuery}
          testID="search-nothing"
          paused={paging.paused ? paging : undefined}
        />
      </>
    );
  }
  return (
    <FilteredRoomList
      rooms={resultCards}
      filtering={filtering}
      onClear={onClear}
      above={offline}
      testID="search-results"
      noMatchesTestID="search-no-matches"
      onCommitted={onCommitted}
      paging={paging}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
