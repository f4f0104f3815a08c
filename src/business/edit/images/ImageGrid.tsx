/*
 * Draws the pictures of a business for editing, and holds no list of its own: taps and picks are
 * reported to the parent, which passes the new list back. An empty list shows the large picker
 * alone; otherwise the tiles come first and a small picker follows them.
 */
import MaterialCommunityIcons from '../../../ui/icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '../../../config/theme';
import { useImage } from '../../../content';
import { isLocalPicture } from '../info/infoRules';
import { ImagePickerMenu } from './ImagePickerMenu';

export interface ImageGridProps {
  /** stored names and local addresses, in order */
  images: readonly string[];
  addImage: (address: string) => void;
  /**
   * Receives the entry exactly as it stands in images, not its index.
   */
  removeImage: (picture: string) => void;
  /**
   * The small picker is disabled from this count on: with a limit of 3, two pictures leave it
   * enabled and three do not.
   */
  limit: number;
}

const { small, medium, large } = theme.spacing;
const { fullWidth } = theme.dimensions;

export const BIG_TILE = { width: fullWidth - large, height: 200 };
/**
 * With fullWidth 400, large 24 and small 8, a tile is 184 wide; its margins of 8 on both sides
 * make 200, so two fill a row.
 */
export const SMALL_TILE = { width: fullWidth / 2 - large + small, height: 90 };

function TilePicture({ picture }: { picture: string }) {
  // A local picture is shown from its own address. The hook must still run on every render, so it
  // gets undefined instead of being skipped.
  const local = isLocalPicture(picture);
  // stored pictures show at their 360 variant, not the whole picture
  const [address] = useImage(local ? undefined : `${picture}_360x360`);
  const uri = local ? picture : address;
  // Until a stored picture has an address nothing is drawn, and the tile's grey background shows.
  return uri ? (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      testID="grid-picture"
      // the tile's button names what it does
      accessibilityLabel=""
    />
  ) : null;
}

/** The business's pictures as tiles that a tap removes, and the button that adds one. */
export function ImageGrid({ images, addImage, removeImage, limit }: ImageGridProps) {
  if (images.length === 0) {
    return (
      <View style={styles.empty}>
        <ImagePickerMenu addImage={addImage} />
      </View>
    );
  }
  const size = images.length === 1 ? BIG_TILE : SMALL_TILE;
  return (
    <View style={styles.row}>
      {images.map((picture, index) => (
        <Pressable
          key={`${index}-${picture}`}
          onPress={() => removeImage(picture)}
          style={[styles.tile, size]}
          accessibilityRole="button"
          accessibilityLabel="Retirer la photo"
          testID="grid-tile"
        >
          <TilePicture picture={picture} />
          <MaterialCommunityIcons
            name="minus-circle"
            size={24}
            color="white"
            style={styles.minus}
          />
        </Pressable>
      ))}
      <ImagePickerMenu addImage={addImage} mini disabled={images.length >= limit} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  tile: { margin: small, overflow: 'hidden', backgroundColor: theme.colors.grey },
  minus: { position: 'absolute', top: small / 2, right: small / 2 },
  empty: { width: fullWidth - medium, alignSelf: 'center' },
});

export default ImageGrid;
