import { View } from 'react-native';

import type { PosterPictureProps } from './PosterPicture';

// The picture fills its box as « cover »: cropped to the box's shape, never stretched.
const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * A poster's picture in the browser: a plain image element (the browser's own cache, no image
 * library in the first load), drawn at the box's ratio. It names its address per density, so the
 * page the server draws already asks for it; the screen's first one is asked for first, the
 * others only as they come near the view.
 */
export function PosterPicture({ uri, plainUri, srcSet, alt, style, onError, first, box }: PosterPictureProps) {
  return (
    <View style={style}>
      <img
        src={srcSet ? (plainUri ?? uri) : uri}
        srcSet={srcSet}
        alt={alt}
        width={Math.round(box.width) || undefined}
        height={Math.round(box.height) || undefined}
        decoding="async"
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : undefined}
        style={FILL}
        onError={onError}
      />
    </View>
  );
}
