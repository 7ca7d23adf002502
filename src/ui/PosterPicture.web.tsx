import { View } from 'react-native';

import type { PosterPictureProps } from './PosterPicture';

// The picture fills its box as « cover »: cropped to the box's shape, never stretched.
const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * A poster's picture in the browser: a plain image element (the browser's own cache, no image
 * library in the first load), drawn at the box's ratio.
 */
export function PosterPicture({ uri, alt, style, onError }: PosterPictureProps) {
  return (
    <View style={style}>
      <img src={uri} alt={alt} decoding="async" style={FILL} onError={onError} />
    </View>
  );
}
