import { View } from 'react-native';

import { PALETTES } from '@/core/theme';

import { MarkDrawing } from './MarkDrawing';
import { MARK, MARK_HEIGHT, MARK_WIDTH, markWidth, SYMBOL } from './zavi-mark';

const MARK_BOX = `0 0 ${MARK_WIDTH} ${MARK_HEIGHT}`;
const SYMBOL_BOX = `0 0 ${SYMBOL.size} ${SYMBOL.size}`;

/** The wordmark: shapes in `color`, the Z's slash in the brand gradient whatever the colour. */
export function ZaviMark({ height = 22, color = PALETTES.dark.onArt }: { height?: number; color?: string }) {
  return (
    <View role="img" aria-label="ZAVI" style={{ width: markWidth(height), height }}>
      <MarkDrawing shapes={MARK} viewBox={MARK_BOX} color={color} />
    </View>
  );
}

/** The app's symbol, the Z alone in its square; `single` draws it all in `color`. */
export function ZaviSymbol({ size, color = PALETTES.dark.onArt, single }: { size: number; color?: string; single?: boolean }) {
  return (
    <View role="img" aria-label="ZAVI" style={{ width: size, height: size }}>
      <MarkDrawing shapes={SYMBOL} viewBox={SYMBOL_BOX} color={color} single={single} />
    </View>
  );
}
