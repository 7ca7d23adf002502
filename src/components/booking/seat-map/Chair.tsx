/*
 * Draws a seat as vector shapes in a fixed 32 by 30 box, stretched to the requested size, so
 * stroke widths and marks scale with it. Colours come from the theme and depend on the state and
 * the premium flag. Being memoized, a chair is redrawn only when one of its props or the theme
 * changes.
 */
import { memo } from 'react';
import Svg, { G, Path, Rect } from 'react-native-svg';

import { useTheme } from '@/core/AppearanceProvider';

import type { ChairState } from './seat-map';

/**
 * Coordinates are in viewBox units, and later shapes paint over earlier ones. Each x and y pair
 * also serves as the React key, so no two parts may share both.
 */
const PARTS = [
  { x: 5, y: 2, width: 22, height: 19, r: 5 },
  { x: 1.5, y: 12, width: 5, height: 13, r: 2.5 },
  { x: 25.5, y: 12, width: 5, height: 13, r: 2.5 },
  { x: 4.5, y: 21, width: 23, height: 6, r: 2.5 },
];

/** One seat as a little armchair: free, chosen (with a tick) or taken (crossed, faded); premium ones outlined in gold. */
export const Chair = memo(function Chair({ size, state, premium }: { size: number; state: ChairState; premium?: boolean }) {
  const { c } = useTheme();
  const { cinema: accent, onCinema: ink } = c;
  const chosen = state === 'chosen';
  const fill = chosen ? accent : c.surface2;
  // Chosen is tested first, so a premium seat loses its gold outline while selected.
  const outline = chosen ? accent : premium ? c.gold : c.line;
  return (
    <Svg width={size} height={0.94 * size} viewBox="0 0 32 30" opacity={state === 'taken' ? 0.5 : 1}>
      <G fill={fill} stroke={outline} strokeWidth={1.4}>
        {PARTS.map((p) => (
          <Rect key={`${p.x}-${p.y}`} x={p.x} y={p.y} width={p.width} height={p.height} rx={p.r} ry={p.r} />
        ))}
      </G>
      {chosen ? (
        <Path d="M10.5 11.5l4 4 7-7.5" stroke={ink} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ) : null}
      {state === 'taken' ? (
        <Path d="M12 8l8 8M20 8l-8 8" stroke={c.text3} strokeWidth={2.2} strokeLinecap="round" fill="none" />
      ) : null}
    </Svg>
  );
});
