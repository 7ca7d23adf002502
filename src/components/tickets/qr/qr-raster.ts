// Paints a QR drawing into pixels in plain TypeScript: for tests that must read a code back
// (a decoder, a fake camera's frames) without a browser.
import { QUIET, type QrDrawing } from './qr-drawing';

/**
 * Paints a path of straight segments (M, L, H, V, h, v, l, z) with the non-zero rule, sampling
 * each pixel at its centre: a reader of the drawing that knows nothing of how it was made.
 */
function fillPath(pixels: Uint8Array, width: number, scale: number, d: string, gray: number) {
  const polygons: [number, number][][] = [];
  let x = 0;
  let y = 0;
  let current: [number, number][] = [];
  const tokens = d.match(/[MLHVZmlhvz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  let i = 0;
  const num = () => Number(tokens[i++]);
  let command = '';
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i]!)) command = tokens[i++]!;
    switch (command) {
      case 'M':
      case 'm': {
        if (current.length) polygons.push(current);
        const [dx, dy] = [num(), num()];
        [x, y] = command === 'm' ? [x + dx, y + dy] : [dx, dy];
        current = [[x, y]];
        command = command === 'm' ? 'l' : 'L';
        break;
      }
      case 'L':
        [x, y] = [num(), num()];
        current.push([x, y]);
        break;
      case 'l':
        x += num();
        y += num();
        current.push([x, y]);
        break;
      case 'H':
        x = num();
        current.push([x, y]);
        break;
      case 'h':
        x += num();
        current.push([x, y]);
        break;
      case 'V':
        y = num();
        current.push([x, y]);
        break;
      case 'v':
        y += num();
        current.push([x, y]);
        break;
      case 'Z':
      case 'z':
        if (current.length) {
          polygons.push(current);
          [x, y] = current[0]!;
        }
        current = [];
        break;
      default:
        throw new Error(`unexpected path command ${command}`);
    }
  }
  if (current.length) polygons.push(current);
  const height = pixels.length / width;
  for (let py = 0; py < height; py++) {
    const sy = (py + 0.5) / scale;
    const crossings: { at: number; dir: number }[] = [];
    for (const poly of polygons) {
      for (let k = 0; k < poly.length; k++) {
        const [x1, y1] = poly[k]!;
        const [x2, y2] = poly[(k + 1) % poly.length]!;
        if (y1 === y2 || sy < Math.min(y1, y2) || sy >= Math.max(y1, y2)) continue;
        crossings.push({ at: x1 + ((sy - y1) * (x2 - x1)) / (y2 - y1), dir: y2 > y1 ? 1 : -1 });
      }
    }
    crossings.sort((a, b) => a.at - b.at);
    let winding = 0;
    for (let k = 0; k < crossings.length - 1; k++) {
      winding += crossings[k]!.dir;
      if (winding === 0) continue;
      const from = Math.max(0, Math.ceil(crossings[k]!.at * scale - 0.5));
      const to = Math.min(width - 1, Math.floor(crossings[k + 1]!.at * scale - 0.5));
      for (let px = from; px <= to; px++) pixels[py * width + px] = gray;
    }
  }
}

const rect = (x: number, y: number, w: number, h: number) => `M${x} ${y}h${w}v${h}h${-w}z`;

/**
 * A ticket's code as a picture without a browser: paper, modules, the cleared square and the
 * pink tile at its luminance, `scale` pixels per module. `gray` is one byte a pixel; `rgba` four.
 */
export function qrPicture(d: QrDrawing, scale = 6) {
  const width = d.side * scale;
  const gray = new Uint8Array(width * width).fill(255);
  fillPath(gray, width, scale, d.path, 0x10);
  const at = d.s + QUIET;
  const m = d.h * 0.12;
  fillPath(gray, width, scale, rect(at + m, at + m, d.h - 2 * m, d.h - 2 * m), 0x77); // the pink tile's luminance
  const rgba = new Uint8ClampedArray(width * width * 4);
  gray.forEach((g, k) => rgba.set([g, g, g, 255], k * 4));
  return { gray, rgba, width };
}
