import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PosterPictureProps {
  uri: string;
  /** The text alternative; empty for a decorative picture. */
  alt: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
}

/** A poster's picture, fading in over the artwork, kept in the memory and disk caches. */
export function PosterPicture({ uri, alt, style, onError }: PosterPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={200}
      cachePolicy="memory-disk"
      accessibilityIgnoresInvertColors
      // Both names: the web image reads one or the other depending on its transition.
      alt={alt}
      accessibilityLabel={alt}
      onError={onError}
    />
  );
}
