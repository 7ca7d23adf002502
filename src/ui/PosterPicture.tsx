import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PosterPictureProps {
  uri: string;
  /** The text alternative; empty for a decorative picture. */
  alt: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
  /** The screen's first poster, the largest picture of its first view: asked for before the others. */
  first: boolean;
  /** The web's addresses per density (`srcset`) and the address at one pixel per point. */
  srcSet?: string;
  plainUri?: string;
  /** The box it is drawn in, in points (the picture's width and height attributes on the web). */
  box: { width: number; height: number };
}

/** A poster's picture, fading in over the artwork, kept in the memory and disk caches. */
export function PosterPicture({ uri, alt, style, onError, first }: PosterPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={200}
      cachePolicy="memory-disk"
      priority={first ? 'high' : 'normal'}
      accessibilityIgnoresInvertColors
      // Both names: the web image reads one or the other depending on its transition.
      alt={alt}
      accessibilityLabel={alt}
      onError={onError}
    />
  );
}
