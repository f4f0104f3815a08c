/*
 * Draws the directory tab: a search box above either a grid of tiles or the search results. Live
 * categories, and live businesses in single-category mode, feed both the grid and the search
 * source. The typed text goes straight to the box, while a deferred copy of it decides which of
 * the two views is drawn and what is searched. Taps on tiles and results leave through the
 * navigation object.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { locationPageRequest, sendRequest } from '../../navigation';
import { profile } from '../../config/profile';
import { theme } from '../../config/theme';
import {
  listSubscriber,
  useLocationCategories,
  type Location,
  type LocationCategory,
} from '../../content';
import SearchBox from '../search/SearchBox';
import SearchResults from '../search/SearchResults';
import { useSearchQuery } from '../search/useSearchQuery';
import { useSearchSource } from '../search/useSearchSource';
import { hasOtherCategories, homeCategories, otherCategories } from './categories';
import DirectoryTile from './DirectoryTile';

/** What the directory tab receives: `q`, the text of the business search, kept in the address. */
export type DirectoryHomeParams = { q?: string } | undefined;

/** The directory tab: categories, or every business when the brand has a single category. */
export default function DirectoryHome() {
  return <DirectoryGrid multipleCategories={profile.multipleCategories} />;
}

/**
 * Takes the mode as a prop instead of reading the profile, so either mode can be rendered on its
 * own.
 */
export function DirectoryGrid({ multipleCategories }: { multipleCategories: boolean }) {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ DirectoryHome: DirectoryHomeParams }, 'DirectoryHome'>>();
  const categories = useLocationCategories();
  // Null until the first delivery, and for good when there are several categories; the grid draws
  // null as no tiles.
  const [locations, setLocations] = useState<Location[] | null>(null);
  const [expanded, setExpanded] = useState(false);

  // What listSubscriber returns becomes the effect's cleanup, so the live list closes on unmount
  // or when the mode changes. With several categories there is nothing to open or close.
  useEffect(
    () => (multipleCategories ? undefined : listSubscriber(setLocations, 'Locations')),
    [multipleCategories],
  );

  // the box answers at once; the results follow the text when drawing allows
  const box = useRef<TextInput>(null);
  const { text, setText, submit, cancel } = useSearchQuery(route.params?.q);
  const query = useDeferredValue(text);
  // Based on the deferred text, so the view changes together with the results. Blank input does
  // not count: two spaces trim to '' and the grid stays.
  const searching = query.trim() !== '';
  const [focused, setFocused] = useState(false);
  // Active from the moment the box has focus, before anything is typed, and still active after the
  // focus is lost as long as a query remains.
  const source = useSearchSource({
    active: focused || searching,
    multipleCategories,
    categories,
    locations,
  });
  const onSubmit = useCallback(() => {
    submit();
    Keyboard.dismiss();
  }, [submit]);
  // Blurring the box also runs onBlur, which clears the focused flag; without that the box would
  // stay in its searching state after a cancel.
  const onCancel = useCallback(() => {
    cancel();
    box.current?.blur();
    Keyboard.dismiss();
  }, [cancel]);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  // With pop, a DirectoryNavigator already in the stack is returned to instead of a second one
  // being pushed on top.
  const openCategory = (category: LocationCategory) =>
    navigation.navigate(
      'DirectoryNavigator',
      { screen: 'DirectoryLocationList', params: { category } },
      { pop: true },
    );
  // Memoised because it is also handed to SearchResults, which thus gets the same function on
  // renders caused by typing.
  const openLocation = useCallback(
    (location: Location) => sendRequest(navigation, locationPageRequest({ location })),
    [navigation],
  );

  // Expanding appends the other categories after the home ones, so the tiles already on screen do
  // not move. The record id is the key, which keeps a tile's state when the live list is
  // reordered.
  const tiles = multipleCategories
    ? [...homeCategories(categories), ...(expanded ? otherCategories(categories) : [])].map(
        (category) => (
          <DirectoryTile
            key={category.id}
            object={category}
            onPress={() => openCategory(category)}
          />
        ),
      )
    : (locations ?? []).map((location) => (
        <DirectoryTile key={location.id} object={location} onPress={() => openLocation(location)} />
      ));

  // Here searching follows the raw text or the focus, so the box reacts ahead of the results, and
  // even to a lone space that leaves the grid in place.
  const searchBox = (
    <SearchBox
      ref={box}
      value={text}
      onChangeText={setText}
      onSubmit={onSubmit}
      searching={focused || text !== ''}
      onCancel={onCancel}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );

  // the same tree up to the box in both cases, so that it keeps the focus
  if (searching) {
    return (
      <View style={styles.screen}>
        {searchBox}
        <SearchResults
          query={query}
          source={source}
          withLocality={multipleCategories}
          onOpen={openLocation}
        />
      </View>
    );
  }

  // "handled" lets a tile or the button receive the first tap while the keyboard is open; by
  // default that tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      {searchBox}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.grid}>{tiles}</View>
        {multipleCategories && hasOtherCategories(categories) ? (
          <Button
            mode="outlined"
            compact
            textColor={theme.colors.text}
            style={styles.toggle}
            onPress={() => setExpanded((value) => !value)}
          >
            {expanded ? 'voir moins' : 'voir plus'}
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * No column count is set: how many tiles stand in a row follows from wrapping tiles of the width
 * that tileMetrics gives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { minHeight: theme.dimensions.fullHeight },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingTop: theme.spacing.medium,
  },
  toggle: { alignSelf: 'center', margin: theme.spacing.large },
});
