import { Image, type ImageProps } from 'expo-image';

import { useImage, type ImageVariant } from '../content/images/ImageStore';

export type StoredImageProps = {
  /** a stored picture name */
  image?: string;
  /** appended to the name; none: the name already carries its variant */
  variant?: ImageVariant;
} & Omit<ImageProps, 'source'>;

/** A stored picture: blank while its address is looked up and after a failure. */
export function StoredImage({ image, variant, ...picture }: StoredImageProps) {
  const [address, state] = useImage(image ? `${image}${variant ?? ''}` : undefined);
  return <Image {...picture} source={state === 'success' && address ? { uri: address } : null} />;
}

export default StoredImage;
