import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { artId } from './art-drawing';
import { BRAND_STOPS } from './zavi-mark';

export interface MarkDrawingProps {
  shapes: { solid: string; slash: string };
  viewBox: string;
  color: string;
  /** The slash in `color` too, instead of the brand gradient. */
  single?: boolean;
}

/** The brand shapes: solid ones in `color` (even-odd), the slash in the brand gradient. */
export function MarkDrawing({ shapes, viewBox, color, single }: MarkDrawingProps) {
  const gradient = `z${artId(useId())}`;
  return (
    <Svg width="100%" height="100%" viewBox={viewBox}>
      {single ? null : (
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="0.35" y2="1">
            {BRAND_STOPS.map((stop) => (
              <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
            ))}
          </LinearGradient>
        </Defs>
      )}
      <Path d={shapes.solid} fill={color} fillRule="evenodd" />
      <Path d={shapes.slash} fill={single ? color : `url(#${gradient})`} />
    </Svg>
  );
}
