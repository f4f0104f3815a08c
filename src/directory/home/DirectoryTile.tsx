import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import type { Location, LocationCategory } from '../../content';
import { StoredImage } from '../../ui/StoredImage';
import { tileMetrics, tilePictureName } from './categories';

export interface DirectoryTileProps {
  object: LocationCategory | Location;
  onPress: () => void;
}

const metrics = tileMetrics(theme.dimensions.fullWidth, theme.spacing.large);

/** A picture tile of a category or a business, with its name under it. */
export default function DirectoryTile({ object, onPress }: DirectoryTileProps) {
  const name = tilePictureName(object);
  return (
    <Card style={styles.card} onPress={onPress} testID={`directory-tile-${object.id}`}>
      <View style={styles.inner}>
        <StoredImage
          name={name}
          variant="_360x360"
          style={styles.picture}
          contentFit="cover"
          testID="tile-picture"
          fallback={<View style={styles.picture} />}
        />
        <View style={styles.caption}>
          {/* no line limit: its clipping would cut the accents of capitals at this line height */}
          <Text style={styles.captionText}>{(object.name ?? '').toUpperCase()}</Text>
        </View>
      </View>
    </Card>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  card: {
    width: metrics.side,
    height: metrics.side,
    borderRadius: RADIUS,
    // the kit's MD2 card takes its elevation from the style
    elevation: 8,
    marginHorizontal: theme.spacing.small,
    marginVertical: theme.spacing.medium,
  },
  inner: { borderRadius: RADIUS, overflow: 'hidden', width: metrics.side, height: metrics.side },
  picture: { width: metrics.side, height: metrics.pictureHeight },
  caption: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  captionText: {
    ...theme.fonts.light,
    textAlign: 'center',
    fontSize: metrics.captionFontSize,
    lineHeight: metrics.captionLineHeight,
  },
});
