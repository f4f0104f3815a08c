// A picture at an address, and what takes its place when it cannot be drawn: a neutral area of the
// same size, so that a lost picture leaves neither a blank band nor a hole in the layout.
import { Image, type ImageProps } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../config/theme';
import { DecorativeIcon } from './DecorativeIcon';

export const PICTURE_PLACEHOLDER_COLOUR = '#E6E6E6';

/** The neutral area drawn where a picture failed, at the size `style` gives it. */
export function PicturePlaceholder({
  style,
  testID = 'picture-placeholder',
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.area, style]} testID={testID}>
      <DecorativeIcon
        name="image-off-outline"
        size={theme.spacing.large}
        color={theme.colors.grey}
        direction="ltr"
      />
    </View>
  );
}

export type PictureProps = ImageProps & {
  /** drawn when the address does not load (default: the neutral placeholder) */
  failed?: ReactNode;
};

/** An expo-image picture that gives way to the placeholder when its address does not load. */
export function Picture({ source, style, onError, failed, ...rest }: PictureProps) {
  // kept with the address it belongs to: another address is tried afresh
  const key = JSON.stringify(source ?? null);
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === key) {
    return (
      <>
        {failed !== undefined ? (
          failed
        ) : (
          <PicturePlaceholder style={style as StyleProp<ViewStyle>} />
        )}
      </>
    );
  }
  return (
    <Image
      {...rest}
      source={source}
      style={style}
      onError={(event) => {
        setBroken(key);
        onError?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  area: {
    backgroundColor: PICTURE_PLACEHOLDER_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
