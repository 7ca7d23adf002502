// The geometry of a ticket's QR code: the symbol at level "M", a centre square cleared for the
// brand tile, and the dark modules as one path, in units of one module with a 4-module quiet zone.
import { create } from 'qrcode/lib/core/qrcode';

export const QUIET = 4;

export interface QrDrawing {
  /** Modules per side of the symbol. */
  n: number;
  /** Side of the cleared centre square, and its first module on both axes. */
  h: number;
  s: number;
  /** Side of the drawing space: the symbol and its quiet zone. */
  side: number;
  /** Every dark module outside the centre square, each row's runs as rectangles of one path. */
  path: string;
}

/** The cleared square: a fifth of the side, grown by one where needed to sit exactly in the middle. */
export function centreSquare(n: number): { h: number; s: number } {
  let h = Math.round(n * 0.2);
  if ((n - h) % 2 === 1) h += 1;
  return { h, s: (n - h) / 2 };
}

/** Whether module (x, y) is dark: x along the row, y down the rows, as the standard draws it. */
type DarkAt = (x: number, y: number) => boolean;

export function qrPath(n: number, dark: DarkAt): string {
  const { h, s } = centreSquare(n);
  const inside = (x: number, y: number) => x >= s && x < s + h && y >= s && y < s + h;
  let d = '';
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!dark(x, y) || inside(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < n && dark(x, y) && !inside(x, y)) x++;
      const run = x - start;
      d += `M${start + QUIET} ${y + QUIET}h${run}v1h-${run}z`;
    }
  }
  return d;
}

export function qrDrawing(value: string): QrDrawing {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const { h, s } = centreSquare(n);
  const path = qrPath(n, (x, y) => modules.data[y * n + x] === 1);
  return { n, h, s, side: n + 2 * QUIET, path };
}
