import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { ActivityIndicator, Searchbar, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import {
  getDocument,
  getReference,
  prefetchNearbyRecords,
  subscribeToNearbyCandidates,
  useNearbyRecords,
  type NearbyCandidate,
  type WhereClause,
  type Location,
} from '../../content';
import { getCurrentPosition } from '../../platform/position';
import LocalityPicker from '../locality/LocalityPicker';
import LocationListCard, { CARD_LENGTH } from './LocationListCard';
import { NEARBY_PAGE, initialNearbyState, nearbyReducer } from './nearbyState';
import { isSet, samePosition } from './position';
import { distanceToDevice, rankCandidates, type RankedEntry } from './ranking';
import type { DirectoryStackParamList } from '../DirectoryStack';

/** Box steps of the nearby query around the search centre. */
const NEARBY_RANGE = 5;

// Cards mount a few at a time while scrolling, so that no frame waits on a whole batch; the first
// drawing fills the screen.
const FIRST_CARDS = Math.ceil(theme.dimensions.fullHeight / CARD_LENGTH) + 1;
const CARDS_PER_BATCH = 4;
const WINDOW_SCREENS = 9;

const keyOf = (entry: RankedEntry) => entry.location.id;

export const NOTHING_AROUND_DEVICE =
  "Nous n'avons pas trouvé d'établissement autour de votre position. Essayez de rechercher une localité.";
export const NOTHING_FOR_SEARCH = "Nous n'avons pas trouvé d'établissements pour ";

type Props = StackScreenProps<DirectoryStackParamList, 'DirectoryLocationList'>;

/** The businesses of one category less than 8 km from the search centre, ranked. */
export default function NearbyList({ route, navigation }: Props) {
  const category = route.params?.category;
  const [state, dispatch] = useReducer(nearbyReducer<NearbyCandidate>, initialNearbyState);
  const [pickerOpen, setPickerOpen] = useState(false);
  const searchBar = useRef<TextInput>(null);
  const [categoryClauses] = useState<WhereClause[]>(() =>
    category?.id
      ? [['categories', 'array-contains', getReference('LocationCategories', category.id)]]
      : [],
  );

  // a list opened by its address knows its category's id alone: the record, read once, names the
  // page as a tap on the directory home does (the title, the screen view)
  const categoryId = category?.id;
  const named = typeof category?.name === 'string' && category.name !== '';
  useEffect(() => {
    if (named || !categoryId) return undefined;
    let shown = true;
    void getDocument({ collection: 'LocationCategories', id: categoryId }).then((record) => {
      if (shown && record) navigation.setParams({ category: record });
    });
    return () => {
      shown = false;
    };
  }, [named, categoryId, navigation]);

  useEffect(() => {
    let shown = true;
    getCurrentPosition().then(
      (fix) => {
        if (shown) dispatch({ type: 'fix', position: fix });
      },
      (error: unknown) => console.warn('No device position for the nearby list', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const { centre } = state;
  useEffect(() => {
    if (!isSet(centre)) return undefined;
    // ranked as each delivery comes, not while drawing
    let first = true;
    return subscribeToNearbyCandidates(
      (table) => {
        const ranked = rankCandidates(table, centre) ?? [];
        // the first cards' records are on their way before the list first draws them
        // (the first page ranked at once, as the list reads it)
        if (first) prefetchNearbyRecords(ranked.slice(0, NEARBY_PAGE).map((p) => p.location));
        first = false;
        dispatch({ type: 'results', ranked, centre });
      },
      { latitude: centre.latitude, longitude: centre.longitude, range: NEARBY_RANGE },
      ...categoryClauses,
    );
  }, [centre, categoryClauses]);

  // only the records of the cards that may be drawn are read, a page at a time
  const { device, pages } = state;
  const shown = useMemo(
    () => state.ranked?.slice(0, pages * NEARBY_PAGE) ?? null,
    [state.ranked, pages],
  );
  const shownCandidates = useMemo(() => shown?.map((placed) => placed.location) ?? [], [shown]);
  const { recordOf, retrying } = useNearbyRecords(shownCandidates);
  const ranked = useMemo(() => {
    if (!shown) return null;
    const entries: RankedEntry[] = [];
    for (const { location: candidate, distanceToCurrentPos } of shown) {
      const location = recordOf(candidate);
      // the cards keep their order: those below one still being read wait for it
      if (location === null) return entries.length > 0 ? entries : null;
      // one whose read failed is left out until it is read again, the others keep their places
      if (!location) continue;
      entries.push({
        location,
        distanceToCurrentPos,
        distanceToUserPos: distanceToDevice(candidate, device),
      });
    }
    // nothing could be read yet: still loading, not an empty list
    return entries.length === 0 && retrying ? null : entries;
  }, [shown, recordOf, retrying, device]);
  const readMore = useCallback(() => dispatch({ type: 'more' }), []);

  const setSearchValue = useCallback((text: string) => dispatch({ type: 'text', text }), []);
  const setPosition = useCallback(
    (position: { latitude: number; longitude: number }) => dispatch({ type: 'centre', position }),
    [],
  );
  const openPicker = useCallback(() => {
    setPickerOpen(true);
    // the picker's own bar takes the typing; this one must not take the focus back on close
    searchBar.current?.blur();
  }, []);

  const open = useCallback(
    (location: Location) =>
      navigation.navigate(
        'DirectoryLocationNavigator',
        { screen: 'DirectoryLocation', params: { location } },
        { pop: true },
      ),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: RankedEntry }) => (
      <LocationListCard
        location={item.location}
        distanceToUserPos={item.distanceToUserPos}
        onOpen={open}
      />
    ),
    [open],
  );

  // the search bar above the cards is measured once; the cards never are
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderLength(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<RankedEntry> | null | undefined, index: number) => ({
      length: CARD_LENGTH,
      offset: headerLength + CARD_LENGTH * index,
      index,
    }),
    [headerLength],
  );

  let empty: ReactElement | null = null;
  if (ranked === null && isSet(centre)) {
    empty = (
      <View style={styles.loading} testID="nearby-loading">
        <ActivityIndicator size="large" accessibilityLabel="Chargement des établissements" />
      </View>
    );
  } else if (ranked?.length === 0) {
    const message = samePosition(centre, state.device)
      ? NOTHING_AROUND_DEVICE
      : NOTHING_FOR_SEARCH + state.text;
    empty = <Text style={styles.message}>{message}</Text>;
  }

  return (
    <View style={styles.screen}>
      <FlatList
        data={ranked ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        onEndReached={readMore}
        onEndReachedThreshold={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        testID="nearby-list"
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
            <Searchbar
              ref={searchBar}
              placeholder="Saisir une localité"
              icon="magnify"
              clearIcon="close"
              searchAccessibilityLabel="Rechercher une localité"
              clearAccessibilityLabel="Effacer"
              value={state.text}
              onChangeText={setSearchValue}
              onFocus={openPicker}
              onKeyPress={openPicker}
              style={styles.searchBar}
              testID="nearby-search"
            />
          </View>
        }
        ListEmptyComponent={empty}
      />
      <LocalityPicker
        visible={pickerOpen}
        setVisible={setPickerOpen}
        searchValue={state.text}
        setSearchValue={setSearchValue}
        setPosition={setPosition}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: { margin: theme.spacing.small, marginBottom: 0 },
  loading: {
    height: theme.dimensions.fullHeight - 7 * theme.spacing.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    color: theme.textColors.grey,
    textAlign: 'center',
    margin: theme.spacing.medium,
  },
});
