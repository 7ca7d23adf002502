/*
 * Paints two path strings in a plain svg that fills its parent, the slash last so that it lies
 * over the solid shapes.
 */
import { useId } from 'react';

import { artId } from './art-drawing';
import type { MarkDrawingProps } from './MarkDrawing';
import { BRAND_STOPS } from './zavi-mark';

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

/** The brand shapes drawn by the browser itself: no drawing library in the first load. */
export function MarkDrawing({ shapes, viewBox, color, single }: MarkDrawingProps) {
  // url(#…) looks an id up across the whole document, so two marks on one page need different
  // ones; artId strips the punctuation useId puts in.
  const gradient = `z${artId(useId())}`;
  return (
    <svg viewBox={viewBox} style={FILL} aria-hidden>
      {single ? null : (
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0.35" y2="1">
            {BRAND_STOPS.map((stop) => (
              <stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
            ))}
          </linearGradient>
        </defs>
      )}
      <path d={shapes.solid} style={{ fill: color }} fillRule="evenodd" />
      <path d={shapes.slash} style={{ fill: single ? color : `url(#${gradient})` }} />
    </svg>
  );
}
