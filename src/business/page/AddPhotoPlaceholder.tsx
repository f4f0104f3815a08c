/*
 * Draws the placeholder picture across the page with a tinted cover and a dashed "ajouter une
 * photo" frame on top, the whole area being one button. It keeps no state: the caller supplies the
 * picture and decides what a press does.
 */
import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import {
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from '../../config/theme';

/**
 * Read once when the module loads; the style sheet below is built from this same value.
 */
const WIDTH = theme.dimensions.fullWidth;

/** The invitation to add the first photo, over the placeholder picture. */
export function AddPhotoPlaceholder({
  image,
  onPress,
}: {
  image: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" testID="add-photo">
      <ImageBackground source={image} style={styles.area} resizeMode="contain">
        <View style={styles.cover}>
          <View style={styles.frame}>
            <MaterialCommunityIcons name="camera" size={25} color={theme.colors.grey} />
            <Text style={styles.text}>ajouter une photo</Text>
          </View>
        </View>
      </ImageBackground>
    </TouchableOpacity>
  );
}

/**
 * The area keeps a 4:3 shape: a width of 360 gives a height of 270. The cover stretches over all
 * of it with `flex: 1` and centres the frame.
 */
const styles = StyleSheet.create({
  area: { width: WIDTH, height: (WIDTH * 3) / 4 },
  cover: {
    flex: 1,
    backgroundColor: theme.colors.transparentBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    borderStyle: 'dashed',
    borderColor: theme.colors.grey,
    borderWidth: 3,
    borderRadius: 10,
    padding: theme.spacing.medium,
    alignItems: 'center',
  },
  text: { fontSize: 20, color: theme.textColors.grey },
});
