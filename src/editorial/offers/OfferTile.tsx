/*
 * Draws an offer as a card of the exact size its caller gives, with the picture in the upper three
 * quarters and the headline in the lower quarter. A press hands the whole offer to its record
 * page. The component is memoised, so it draws again when a prop changes by identity: an offer
 * edited in place, without a new object, would not show.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openRecordPage } from '../../navigation';
import { theme } from '../../config/theme';
import type { Article } from '../../content';
import { nameOf } from '../../ui/accessibleName';
import { StoredImage } from '../../ui/StoredImage';

/** The size variant of a tile's picture. */
export const TILE_PICTURE_VARIANT = '_720x720';

/**
 * At a height of 164 the picture gets 123 and the caption 41.
 */
export interface OfferTileProps {
  offer: Article;
  width: number;
  height: number;
  /** on the first screen: its picture loads at once rather than after layout */
  first?: boolean;
}

/** One offer of the grid: its picture over its headline; a press opens the offer's page. */
export const OfferTile = memo(function OfferTile({
  offer,
  width,
  height,
  first = false,
}: OfferTileProps) {
  const navigation = useNavigation();
  const open = () => openRecordPage(navigation, offer);
  // The spoken name comes from the headline or title, and 'Bon plan' stands in when neither gives
  // one.
  return (
    <TouchableOpacity
      onPress={open}
      style={[styles.card, { width, height }]}
      accessibilityRole="button"
      accessibilityLabel={nameOf(offer.headline, offer.title) ?? 'Bon plan'}
      testID={`offer-tile-${offer.id}`}
    >
      <View style={{ width, height: (height * 3) / 4 }}>
        <StoredImage
          name={offer.image}
          variant={TILE_PICTURE_VARIANT}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          priority="high"
          loading={first ? 'eager' : undefined}
        />
      </View>
      <View style={[styles.caption, { height: height / 4 }]}>
        <Text style={styles.headline} numberOfLines={2}>
          {offer.headline}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

/**
 * The headline's two lines of 14 plus the caption's padding must fit a quarter of the tile: with a
 * small spacing of 8, 28 + 8 = 36 within 41.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: theme.spacing.small,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    backgroundColor: 'white',
    overflow: 'hidden',
    marginVertical: theme.spacing.small,
  },
  caption: { padding: theme.spacing.small / 2, alignItems: 'center', justifyContent: 'center' },
  headline: {
    textAlign: 'center',
    fontFamily: theme.fonts.medium.fontFamily,
    fontWeight: theme.fonts.medium.fontWeight,
    fontSize: 12,
    lineHeight: 14,
  },
});
