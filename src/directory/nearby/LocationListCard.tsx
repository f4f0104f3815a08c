import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import type { Location } from '../../content';
import { StoredImage } from '../../ui/StoredImage';
import { highlightRuns } from '../search/highlight';
import { formatDistance } from './ranking';

const placeholder = require('../../assets/location_placeholder_small.png') as number;

export interface LocationListCardProps {
  location: Location;
  distanceToUserPos?: number;
  /** the same function for every card, so that a card redraws only when its own data changes */
  onOpen: (location: Location) => void;
  /** the business search's text: the words it matched are emphasised */
  query?: string;
}

/** `text` with the runs `query` matched emphasised; `text` itself without a query. */
function emphasised(text: string, query: string | undefined) {
  if (!query) return text;
  return highlightRuns(text, query).map((run, i) =>
    run.matched ? (
      <Text key={i} style={styles.matched} testID="matched">
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

/** A first picture, or no name at all so that the image layer fails at once. */
export function cardPictureName(location: Location): string | undefined {
  const first = location.images?.length ? location.images[0] : undefined;
  return first;
}

function LocationListCard({ location, distanceToUserPos, onOpen, query }: LocationListCardProps) {
  const onPress = useCallback(() => onOpen(location), [onOpen, location]);
  const distance = formatDistance(distanceToUserPos);
  const summary = location.short_description ? location.short_description : location.description;

  return (
    <Card style={styles.card} onPress={onPress} testID={`location-card-${location.id}`}>
      <View style={styles.row}>
        <View style={styles.left}>
          <StoredImage
            name={cardPictureName(location)}
            variant="_180x180"
            style={styles.picture}
            testID="card-picture"
            fallback={<View style={styles.picture} />}
            failed={
              // the name beside it says whose card it is
              <Image
                source={placeholder}
                style={styles.picture}
                accessible={false}
                accessibilityLabel=""
                testID="card-placeholder"
              />
            }
          />
        </View>
        <View style={styles.right}>
          <Text style={styles.name} numberOfLines={1}>
            {emphasised((location.name ?? '').toUpperCase(), query)}
          </Text>
          {summary ? (
            <Text style={styles.summary} numberOfLines={SUMMARY_LINES}>
              {emphasised(summary, query)}
            </Text>
          ) : null}
          {distance ? (
            <Text style={styles.distance} numberOfLines={1}>
              {distance}
            </Text>
          ) : null}
        </View>
        {location.sponsored === true ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>SPONSORISÉ</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

export default memo(LocationListCard);

const { small, medium } = theme.spacing;
const diameter = (theme.dimensions.fullWidth - 3 * medium) / 5;
const LINE = 18;
const SUMMARY_LINES = 2;
// every card is as tall as the tallest one can be: the list places rows without measuring them
const ROW_HEIGHT = Math.ceil(Math.max(diameter, LINE * (2 + SUMMARY_LINES)) + 2 * small);

/** The room a card takes in the list, its top margin included. */
export const CARD_LENGTH = ROW_HEIGHT + small;

const styles = StyleSheet.create({
  card: { marginTop: small, height: ROW_HEIGHT },
  // row inner width: 5 diameters plus the medium gap
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: medium,
    paddingVertical: small,
  },
  left: { flex: 1, alignItems: 'center' },
  picture: { width: diameter, height: diameter, borderRadius: diameter / 2, overflow: 'hidden' },
  right: { flex: 4, marginLeft: medium },
  name: { ...theme.fonts.bold, fontSize: 14, lineHeight: LINE, color: theme.textColors.grey },
  summary: { lineHeight: LINE },
  distance: { lineHeight: LINE, color: theme.textColors.grey },
  matched: { ...theme.fonts.bold, color: theme.colors.text, textDecorationLine: 'underline' },
  badge: {
    position: 'absolute',
    left: small / 2,
    top: small * 1.5,
    backgroundColor: theme.textColors.badge,
    borderRadius: small / 2,
    padding: small / 2,
    transform: [{ rotate: '-15deg' }],
    elevation: 3,
    zIndex: 3,
  },
  badgeText: { ...theme.fonts.medium, fontSize: 10, color: theme.colors.btnFont },
});
