import Svg, { Polygon, Rect } from 'react-native-svg';

import { useTheme } from '@/core/AppearanceProvider';

/** The Premium crown: three points over a rounded base, drawn in a 24 × 24 box. */
export function PremiumMark({ size = 14, color }: { size?: number; color?: string }) {
  const { c } = useTheme();
  const ink = color ?? c.onGold;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Polygon points="3,8.5 7.5,12 12,4 16.5,12 21,8.5 19,19 5,19" fill={ink} />
      <Rect x={5} y={20} width={14} height={2} rx={1} fill={ink} />
    </Svg>
  );
}
