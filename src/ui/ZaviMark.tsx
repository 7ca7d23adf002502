import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { artId } from './art';
import { BRAND_STOPS, MARK, MARK_HEIGHT, MARK_WIDTH, markWidth } from './zavi-mark';

/** The wordmark: shapes in `color`, the Z's slash in the brand gradient whatever the colour. */
export function ZaviMark({ height = 22, color = '#FFFFFF' }: { height?: number; color?: string }) {
  const gradient = `z${artId(useId())}`;
  return (
    <View role="img" aria-label="ZAVI" style={{ width: markWidth(height), height }}>
      <Svg width="100%" height="100%" viewBox={`0 0 ${MARK_WIDTH} ${MARK_HEIGHT}`}>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="0.35" y2="1">
            {BRAND_STOPS.map((stop) => (
              <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
            ))}
          </LinearGradient>
        </Defs>
        <Path d={MARK.solid} fill={color} fillRule="evenodd" />
        <Path d={MARK.slash} fill={`url(#${gradient})`} />
      </Svg>
    </View>
  );
}
