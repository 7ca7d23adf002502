import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PALETTES } from '@/core/theme';

// The same deep night in both palettes: a picture is shaded alike in either.
const SHADE = PALETTES.dark.posterShade;

/** Darkens the lower part of a picture so that the caller's light text stays readable. */
export function PosterShade({ id }: { id: string }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 10 10" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={`s${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.35" stopColor={SHADE} stopOpacity={0} />
          <Stop offset="1" stopColor={SHADE} stopOpacity={0.88} />
        </LinearGradient>
      </Defs>
      <Rect width={10} height={10} fill={`url(#s${id})`} />
    </Svg>
  );
}
