// A stored picture in one of its size variants, so no screen spells a suffix by hand.
import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { useImage, type ImageLoadState, type ImageVariant } from '../content';
import { Picture, PicturePlaceholder } from './Picture';

/** The stored name of `name`'s variant; nothing without a name. */
export function storedImageName(
  name: string | null | undefined,
  variant: ImageVariant,
): string | undefined {
  return name ? `${name}${variant}` : undefined;
}

/** The address and state of `name`'s variant. */
export function useStoredImage(
  name: string | null | undefined,
  variant: ImageVariant,
): [string | undefined, ImageLoadState] {
  return useImage(storedImageName(name, variant));
}

export interface StoredImageProps {
  name: string | null | undefined;
  variant: ImageVariant;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  priority?: 'low' | 'normal' | 'high';
  /** web: 'eager' for a picture on the first screen, which a lazy one would wait for layout */
  loading?: 'eager' | 'lazy';
  testID?: string;
  /** what the picture shows, in French; empty (the default): decorative, hidden from screen readers */
  alt?: string;
  /** drawn until the picture resolves */
  fallback?: ReactNode;
  /** drawn once the lookups gave up or the file would not load (default: the neutral placeholder) */
  failed?: ReactNode;
}

export function StoredImage({
  name,
  variant,
  style,
  contentFit,
  priority,
  loading,
  testID,
  alt = '',
  fallback = null,
  failed,
}: StoredImageProps) {
  const [address, state] = useStoredImage(name, variant);
  if (state === 'success' && address) {
    return (
      <Picture
        source={{ uri: address }}
        style={style}
        contentFit={contentFit}
        priority={priority}
        loading={loading}
        testID={testID}
        accessible={alt !== ''}
        accessibilityLabel={alt}
        failed={failed}
      />
    );
  }
  if (state === 'failed') {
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
  return <>{fallback}</>;
}
