import { useState } from 'react';
import { View } from 'react-native';

import { T, type TProps } from './T';
import { TEXT_VARIANTS } from './text-variants';
import { fittedSize } from './title-fit';

/**
 * A heading over a poster whose longest word always fits its line: smaller, never cut inside a
 * word. `widthHint`, the line's width as the screen lays it out, sizes it before it is measured
 * (the page the server draws), so it keeps its size when the app takes over.
 */
export function PosterTitle({
  children,
  v = 'h1',
  style,
  widthHint = 0,
  ...rest
}: TProps & { children: string; widthHint?: number }) {
  const [width, setWidth] = useState(0);
  const spec = TEXT_VARIANTS[v];
  const base = spec.size ?? 16;
  const size = fittedSize(children, width || widthHint, base);
  const lineHeight = Math.round((size * (spec.lineHeight ?? base * 1.2)) / base);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <T v={v} {...rest} style={[style, size === base ? null : { fontSize: size, lineHeight }]}>
        {children}
      </T>
    </View>
  );
}
