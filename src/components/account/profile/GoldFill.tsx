import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/core/AppearanceProvider';

/** The gold gradient, top-left to bottom-right, filling its container. */
export function GoldFill({ radius }: { radius: number }) {
  const { c } = useTheme();
  // Each instance needs its own id because a Premium avatar draws two of these gradients, and on
  // the web ids are shared by the whole page. Characters that useId may add, such as colons, are
  // stripped to keep the url(#…) reference below plain.
  const id = `gold-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={c.goldLight} />
          <Stop offset="0.45" stopColor={c.gold} />
          <Stop offset="1" stopColor={c.goldDeep} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
