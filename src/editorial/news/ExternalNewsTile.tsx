/*
 * Draws a picture across the whole tile with a caption over its lower edge. The picture, or a
 * placeholder when the item has no `url`, comes first, so the strip after it is painted on top.
 */
import { StyleSheet, View } from 'react-native';
import { Subheading } from 'react-native-paper';

import { theme } from '../../config/theme';
import { Picture, PicturePlaceholder } from '../../ui/Picture';
import type { ExternalNewsItem } from './externalNews';

/**
 * Gives a 4:3 tile at full width: 400 wide makes 300 high.
 */
const HEIGHT = (theme.dimensions.fullWidth * 3) / 4;

/** An outside article in the list: the picture at its address, the caption on a strip. */
export function ExternalNewsTile({ news, text }: { news: ExternalNewsItem; text?: string }) {
  return (
    <View style={styles.tile}>
      {news.url ? (
        <Picture
          source={{ uri: news.url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          priority="high"
          accessibilityLabel=""
        />
      ) : (
        <PicturePlaceholder style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.strip}>
        <Subheading style={styles.caption}>{text}</Subheading>
      </View>
    </View>
  );
}

/**
 * The picture is absolutely positioned and takes no part in the layout, so `flex-end` moves the
 * strip alone to the bottom.
 */
const styles = StyleSheet.create({
  tile: { width: '100%', height: HEIGHT, justifyContent: 'flex-end' },
  strip: { backgroundColor: theme.colors.transparentBackground, padding: theme.spacing.small },
  caption: { textAlign: 'center' },
});
