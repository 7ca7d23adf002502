import { Image } from 'react-native';

import type { PosterPictureProps } from './PosterPicture';

/** A poster's picture in the browser: its own image element and cache, no image library in the first load. */
export function PosterPicture({ uri, alt, style, onError }: PosterPictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" accessibilityLabel={alt} onError={onError} />;
}
