import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { G, Path, Rect } from 'react-native-svg';

import { PALETTES } from '@/core/theme';
import { SYMBOL } from '@/ui/zavi-mark';

import { QUIET, qrDrawing } from './qr-drawing';

// Colours the two palettes share: a code is read on white whatever the appearance.
const { paper: PAPER, night: INK, pink: ACCENT } = PALETTES.dark;
const TILE = 512;
const LETTER_AT = 136;
const LETTER_SCALE = 1.714;

/** A ticket's QR code, `size` wide and high, with the brand tile in its centre. */
export const Qr = memo(function Qr({ value, size = 240 }: { value: string; size?: number }) {
  // The symbol and its path are worked out once per value, not at each redraw of the screen.
  const d = useMemo(() => qrDrawing(value), [value]);
  const at = d.s + QUIET;
  const m = d.h * 0.12;
  const tile = d.h - 2 * m;
  return (
    <View role="img" aria-label="QR code du billet" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${d.side} ${d.side}`}>
        <Rect x={0} y={0} width={d.side} height={d.side} fill={PAPER} />
        <Path d={d.path} fill={INK} />
        <Rect x={at} y={at} width={d.h} height={d.h} rx={d.h * 0.22} fill={PAPER} />
        <G transform={`translate(${at + m} ${at + m}) scale(${tile / TILE})`}>
          <Rect width={TILE} height={TILE} rx={112} fill={ACCENT} />
          <G transform={`translate(${LETTER_AT} ${LETTER_AT}) scale(${LETTER_SCALE})`}>
            <Path d={SYMBOL.solid} fill={INK} />
            <Path d={SYMBOL.slash} fill={INK} />
          </G>
        </G>
      </Svg>
    </View>
  );
});
