/*
 * Draws one carousel page as a single pressable tile of fixed size. The picture fills the whole
 * tile as the bottom layer; over it a column splits the height between a free area, which may hold
 * the play sign, and the caption strip. The picture is given no alt text, so the tile's own label
 * is what a screen reader announces.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { StyleSheet, TouchableHighlight, View } from 'react-native';
import { Headline } from 'react-native-paper';

import { theme } from '../config/theme';
import type { Article } from '../content';
import { nameOf } from './accessibleName';
import { StoredImage } from './StoredImage';

export interface StoryTileProps {
  /**
   * Supplies the picture, the test id and the title used as a spare label; `media` matters only by
   * being present, which brings up the play sign.
   */
  article: Article;
  /**
   * Missing or blank, it leaves the label to the article's title, then to 'Ouvrir la page'. The
   * strip is drawn either way.
   */
  text?: string;
  onPress: () => void;
}

/**
 * Read once when the module loads, so the tile does not follow a later change of the theme's
 * width.
 */
const WIDTH = theme.dimensions.fullWidth;
/**
 * A 4:3 frame: a width of 400 gives a height of 300.
 */
const HEIGHT = (WIDTH * 3) / 4;

/** A page of a carousel: the article's picture, its caption on a strip, a play sign for a video. */
export function StoryTile({ article, text, onPress }: StoryTileProps) {
  // Order matters inside the tile: the absolutely placed picture comes first, so the play sign and
  // the strip are painted over it.
  return (
    <TouchableHighlight
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nameOf(text, article.title) ?? 'Ouvrir la page'}
      testID={`story-tile-${article.id}`}
    >
      <View style={styles.tile}>
        <StoredImage
          name={article.image}
          variant="_720x720"
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          priority="normal"
        />
        {/* the part of the picture the caption leaves: the play sign sits in its middle */}
        <View style={styles.picture} testID="story-picture">
          {article.media ? (
            <View style={styles.badge} testID="story-play-badge">
              <MaterialCommunityIcons name="play" size={20} color="white" />
            </View>
          ) : null}
        </View>
        <View style={styles.strip} testID="story-caption-band">
          <Headline style={styles.caption} testID="story-caption">
            {text}
          </Headline>
        </View>
      </View>
    </TouchableHighlight>
  );
}

/**
 * `picture` takes whatever height the strip leaves, so a longer caption moves the play sign up.
 * The badge's radius is half its side, 15 of 30, which makes it a circle.
 */
const styles = StyleSheet.create({
  tile: { width: WIDTH, height: HEIGHT },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { backgroundColor: theme.colors.transparentBackground },
  caption: {
    textAlign: 'center',
    fontSize: 20,
    margin: theme.spacing.small,
  },
});
