/*
 * Shows what a typed query finds: the source's index and the query go through searchIndex, and the
 * resulting entries become cards in a virtualised list. When there are no cards, the list says
 * why: a locality is needed, the index is not there yet, or nothing matches. In category mode a
 * header button opens the locality picker, which writes its text and centre back to the source, so
 * the only state held here is whether the picker is open.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import type { Location } from '../../content';
import LocalityPicker from '../locality/LocalityPicker';
import LocationListCard, { CARD_LENGTH } from '../nearby/LocationListCard';
import type { RankedEntry } from '../nearby/ranking';
import { searchIndex } from './searchIndex';
import type { SearchSource } from './useSearchSource';

export const AROUND_DEVICE = 'Autour de ma position';
export const NEEDS_LOCALITY = 'Votre position est inconnue : choisissez une localité.';
export const TRY_ANOTHER = 'Essayez un autre mot, ou une autre localité.';

/**
 * Trimmed for display only: searchIndex and the cards get the query as it was typed.
 */
export function nothingFor(query: string): string {
  return `Aucun établissement ne correspond à « ${query.trim()} »`;
}

const keyOf = (entry: RankedEntry) => entry.location.id;
/**
 * Enough cards to fill the screen on the first render, plus one. With a height of 800 and cards of
 * 250, 3.2 rounds up to 4 and gives 5.
 */
const FIRST_CARDS = Math.ceil(theme.dimensions.fullHeight / CARD_LENGTH) + 1;

export interface SearchResultsProps {
  query: string;
  source: SearchSource;
  /** category mode: the search centre can move to a locality */
  withLocality: boolean;
  onOpen: (location: Location) => void;
}

/** The businesses the query finds around the search centre, best match first. */
function SearchResults({ query, source, withLocality, onOpen }: SearchResultsProps) {
  const { index, needsLocality, localityText, setLocalityText, setCentre } = source;
  const [pickerOpen, setPickerOpen] = useState(false);
  // the index is built once per delivery; this is the only work of a keystroke
  const found = useMemo(() => (index ? searchIndex(index, query) : null), [index, query]);

  // Depends on the query because each card receives it: a new function makes the list render its
  // rows again, where a stale one would keep passing the earlier text.
  const renderItem = useCallback(
    ({ item }: { item: RankedEntry }) => (
      <LocationListCard
        location={item.location}
        distanceToUserPos={item.distanceToUserPos}
        onOpen={onOpen}
        query={query}
      />
    ),
    [onOpen, query],
  );

  let empty = null;
  // Checked before the missing index, since without a position there may be no index to wait for
  // and the spinner would hide the request for a locality. Null means not searched yet, while an
  // empty array means searched without a match.
  if (needsLocality) {
    empty = <Text style={styles.message}>{NEEDS_LOCALITY}</Text>;
  } else if (found === null) {
    empty = (
      <View style={styles.loading} testID="search-loading">
        <ActivityIndicator size="large" accessibilityLabel="Recherche des établissements" />
      </View>
    );
  } else if (found.length === 0) {
    empty = (
      <View style={styles.empty}>
        <Text style={styles.message}>{nothingFor(query)}</Text>
        <Text style={styles.message}>{TRY_ANOTHER}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        data={found ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={4}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
        ListHeaderComponent={
          withLocality ? (
            <Button
              mode="text"
              icon="map-marker"
              compact
              uppercase={false}
              textColor={theme.colors.text}
              style={styles.locality}
              onPress={() => setPickerOpen(true)}
              accessibilityLabel={`Chercher autour de : ${localityText || AROUND_DEVICE}`}
            >
              {localityText || AROUND_DEVICE}
            </Button>
          ) : null
        }
        ListEmptyComponent={empty}
      />
      {withLocality ? (
        <LocalityPicker
          visible={pickerOpen}
          setVisible={setPickerOpen}
          searchValue={localityText}
          setSearchValue={setLocalityText}
          setPosition={setCentre}
        />
      ) : null}
    </View>
  );
}

/**
 * Skips rendering while the props are the same by identity, which helps only if the parent keeps
 * `source` and `onOpen` stable between renders.
 */
export default memo(SearchResults);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  locality: { alignSelf: 'flex-start', marginHorizontal: theme.spacing.small },
  loading: {
    height: theme.dimensions.fullHeight - 7 * theme.spacing.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { margin: theme.spacing.medium },
  message: { color: theme.textColors.grey, textAlign: 'center', marginBottom: theme.spacing.small },
});
