/*
 * Draws a poster from a scene name and a seed, without any image files. Rendering makes a canvas,
 * runs the scene's painter with a random source seeded from the text, darkens the bottom and
 * encodes the result. Painters work in fixed plane coordinates from back to front, because each
 * shape is mixed into or added to the pixels already there. The order of the random draws is part
 * of the picture: adding or moving one changes what is drawn after it for the same seed.
 */
import { encodePng } from './png';

/**
 * Poster pictures drawn in code: a scene per kind of event (stadium, stage, cinema hall, church,
 * conference hall, ring), varied by a seed taken from the event's slug.
 */
export const POSTER_WIDTH = 480;
export const POSTER_HEIGHT = 640;

type Rgb = [number, number, number];
type Point = [number, number];

export type Scene = 'stadium' | 'stage' | 'cinema' | 'church' | 'conference' | 'ring' | 'nature';

/**
 * Expects six digits after the hash: '#FF8A3D' gives 255, 138, 61. A three-digit colour would be
 * read as a different number.
 */
function hex(color: string): Rgb {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** FNV-1a, then a small generator, so a slug always gives the same picture. */
function random(seedText: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) {
    h ^= seedText.charCodeAt(i);
    // `Math.imul` keeps the product to 32 bits, where a plain multiplication would lose its low
    // digits; `>>> 0` makes the result unsigned.
    h = Math.imul(h, 16777619) >>> 0;
  }
  let a = h;
  // Each call moves the private state `a` forward, so two generators made from the same text give
  // the same sequence without disturbing each other. Results run from 0 up to, but not including,
  // 1.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Scenes draw on a 480 × 640 plane (`w`, `h`); the pixels are `scale` times as many on each side,
 * so the same scene comes out sharp at any size.
 */
class Canvas {
  /**
   * Red, green and blue of each pixel, row after row, on the 0 to 255 scale but not held to it:
   * added light may pass 255 and keeps its full value when something is blended over it later.
   */
  readonly px: Float32Array;
  /** Pixels across and down. */
  readonly pw: number;
  readonly ph: number;
  constructor(
    readonly w: number,
    readonly h: number,
    readonly scale = 1,
  ) {
    // At scale 2.5 the 480 × 640 plane becomes 1200 × 1600 pixels.
    this.pw = Math.round(w * scale);
    this.ph = Math.round(h * scale);
    this.px = new Float32Array(this.pw * this.ph * 3);
  }

  /**
   * Mixes `c` over pixel `i` with opacity `a` from 0 to 1. `i` counts pixels, not array slots, and
   * is not checked: an x beyond the row would land in the neighbouring row, so callers clip first.
   */
  private blend(i: number, c: Rgb, a: number): void {
    const k = i * 3;
    this.px[k] = this.px[k]! * (1 - a) + c[0] * a;
    this.px[k + 1] = this.px[k + 1]! * (1 - a) + c[1] * a;
    this.px[k + 2] = this.px[k + 2]! * (1 - a) + c[2] * a;
  }

  /**
   * Adds light without dimming what is there, so overlapping beams grow brighter. The same
   * clipping is left to the callers.
   */
  private add(i: number, c: Rgb, a: number): void {
    const k = i * 3;
    this.px[k] = this.px[k]! + c[0] * a;
    this.px[k + 1] = this.px[k + 1]! + c[1] * a;
    this.px[k + 2] = this.px[k + 2]! + c[2] * a;
  }

  /**
   * Overwrites every pixel, so it has to be the first call of a scene. It needs at least two
   * stops, in rising order of position.
   */
  verticalGradient(stops: [number, string][]): void {
    const colors = stops.map(([p, c]) => [p, hex(c)] as const);
    for (let y = 0; y < this.ph; y++) {
      const t = y / (this.ph - 1);
      let j = 0;
      // Stays on the last pair at most, and the clamp below holds the end colours outside the
      // stops. With stops 0, 0.45, 0.62 and 1, t = 0.5 moves to j = 1 and gives f = 0.05 / 0.17,
      // about 0.29. Two stops at one position divide by 1 and not by 0.
      while (j < colors.length - 2 && t > colors[j + 1]![0]) j++;
      const [p0, c0] = colors[j]!;
      const [p1, c1] = colors[j + 1]!;
      const f = Math.min(1, Math.max(0, (t - p0) / (p1 - p0 || 1)));
      const c: Rgb = [c0[0] + (c1[0] - c0[0]) * f, c0[1] + (c1[1] - c0[1]) * f, c0[2] + (c1[2] - c0[2]) * f];
      for (let x = 0; x < this.pw; x++) {
        const k = (y * this.pw + x) * 3;
        this.px[k] = c[0];
        this.px[k + 1] = c[1];
        this.px[k + 2] = c[2];
      }
    }
  }

  /** A soft light that adds to what is below. */
  glow(gx: number, gy: number, gr: number, color: string, strength: number): void {
    const c = hex(color);
    const [cx, cy, r] = [gx * this.scale, gy * this.scale, gr * this.scale];
    // Only the square around the light is visited, cut to the canvas, so a light may sit partly
    // outside the picture.
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.pw - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.ph - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        // `strength` is on the 0 to 255 scale: 160 gives a factor of about 0.63 at the centre. The
        // square makes it fall quickly, to a quarter of that halfway out, and to nothing at the
        // radius, so no rim shows.
        if (d < 1) this.add(y * this.pw + x, c, (strength / 255) * (1 - d) ** 2);
      }
    }
  }

  circle(gx: number, gy: number, gr: number, color: string, alpha = 1): void {
    const c = hex(color);
    const [cx, cy, r] = [gx * this.scale, gy * this.scale, gr * this.scale];
    // One pixel more than the radius on each side, so that the soft edge is not cut off.
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.pw - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.ph - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // The edge is one pixel soft at any scale, since this is measured in pixels: r = 4 gives
        // full cover at distance 3.5, half at 4 and none at 4.5.
        const cover = Math.min(1, Math.max(0, r + 0.5 - Math.hypot(x - cx, y - cy)));
        if (cover > 0) this.blend(y * this.pw + x, c, alpha * cover);
      }
    }
  }

  /** Fills a polygon (even-odd), sampled twice per pixel row for softer edges. */
  polygon(plane: Point[], color: string, alpha = 1, additive = false): void {
    const c = hex(color);
    const points = plane.map(([x, y]): Point => [x * this.scale, y * this.scale]);
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.ph - 1, Math.ceil(Math.max(...ys)));
    const cover = new Float32Array(this.pw);
    for (let y = y0; y <= y1; y++) {
      cover.fill(0);
      let any = false;
      for (const sub of [0.25, 0.75]) {
        const sy = y + sub;
        const xs: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i]!;
          const [bx, by] = points[(i + 1) % points.length]!;
          // A corner lying right on the sample line counts as above it, so the number of crossings
          // stays even and they can be taken in pairs. Horizontal edges fail the test, which also
          // keeps `by - ay` from being zero.
          if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const from = Math.max(0, Math.round(xs[k]!));
          // The right end is left out, so shapes that share an edge do not both paint it: a span
          // from 10.2 to 13.6 rounds to 10 and 14 and fills pixels 10 to 13. A very narrow span
          // may round to nothing.
          const to = Math.min(this.pw - 1, Math.round(xs[k + 1]!) - 1);
          for (let x = from; x <= to; x++) cover[x] = cover[x]! + 0.5;
          any ||= to >= from;
        }
      }
      if (!any) continue;
      // The row is painted once, after both samples are summed. Two separate blends at 0.5 would
      // cover an inner pixel to 0.75 and let the background show through.
      for (let x = 0; x < this.pw; x++) {
        const a = cover[x]!;
        if (a === 0) continue;
        if (additive) this.add(y * this.pw + x, c, alpha * a);
        else this.blend(y * this.pw + x, c, alpha * a);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: string, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      color,
      alpha,
    );
  }

  line(a: Point, b: Point, width: number, color: string, alpha = 1): void {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // The line is a four-cornered shape whose ends are moved half the width to each side. When
    // both ends are the same point, the 1 avoids a division by zero, the offsets become 0 and
    // nothing is drawn.
    const len = Math.hypot(dx, dy) || 1;
    const nx = (-dy / len) * (width / 2);
    const ny = (dx / len) * (width / 2);
    this.polygon(
      [
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
      ],
      color,
      alpha,
    );
  }

  /** Darkens the lower part, where the app lays its text. */
  bottomFade(from: number): void {
    const c: Rgb = hex('#05060F');
    for (let y = Math.floor(this.ph * from); y < this.ph; y++) {
      // `from` is a fraction of the height. With 0.55 the opacity starts near 0 at that height, is
      // 0.375 at 0.775 of the height and approaches 0.75 at the last row.
      const a = ((y / this.ph - from) / (1 - from)) * 0.75;
      for (let x = 0; x < this.pw; x++) this.blend(y * this.pw + x, c, a);
    }
  }

  toPng(): Buffer {
    const out = new Uint8Array(this.pw * this.ph * 3);
    // Values are limited to bytes only here. Without the clamp a Uint8Array would wrap 256 round
    // to 0 and turn the brightest light black.
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.px[i]!)));
    return encodePng(this.pw, this.ph, out);
  }
}

/**
 * Three rows of silhouettes in one colour, so that overlapping figures melt into a single mass.
 * Shoulders run down to the bottom of the plane, which leaves no gap under a row.
 */
function crowd(cv: Canvas, rnd: () => number, top: number, color: string, arms: boolean): void {
  for (let row = 0; row < 3; row++) {
    const y = top + row * 34;
    // Starts left of the plane and ends right of it so that the sides are not bare. The step is
    // drawn anew after each figure, between 22 and 32.
    for (let x = -10; x < cv.w + 20; x += 22 + rnd() * 10) {
      const head = 11 + rnd() * 4;
      const cy = y + rnd() * 10;
      cv.circle(x, cy, head, color);
      cv.polygon(
        [
          [x - head * 1.9, cv.h],
          [x - head * 1.5, cy + head * 1.2],
          [x + head * 1.5, cy + head * 1.2],
          [x + head * 1.9, cv.h],
        ],
        color,
      );
      // `arms` is tested first, so a crowd without arms makes no draw here and uses up fewer
      // random numbers.
      if (arms && rnd() < 0.28) {
        const side = rnd() < 0.5 ? -1 : 1;
        cv.line([x + side * head, cy + head * 1.4], [x + side * (head + 10), cy - 38 - rnd() * 20], 6, color);
      }
    }
  }
}

/**
 * One painter per scene; the Record type makes the compiler demand an entry for each scene name.
 * The literal coordinates assume the 480 × 640 plane, with 240 as the middle, whatever the pixel
 * scale is.
 */
const SCENES: Record<Scene, (cv: Canvas, rnd: () => number) => void> = {
  stadium(cv, rnd) {
    cv.verticalGradient([
      [0, '#070A1F'],
      [0.45, '#132456'],
      [0.62, '#0E3B2A'],
      [1, '#06140E'],
    ]);
    // The two beams cross the middle: the left lamp lights the ground from x 200 to 500, the right
    // one from -20 to 280. Where they overlap, the added light doubles.
    for (const side of [-1, 1]) {
      const x = cv.w / 2 + side * (150 + rnd() * 40);
      cv.polygon(
        [
          [x - 8, 70],
          [x + 8, 70],
          [cv.w / 2 + side * 40, 520],
          [cv.w / 2 - side * 260, 520],
        ],
        '#DDE8FF',
        0.1,
        true,
      );
      cv.glow(x, 70, 90, '#BFD4FF', 160);
      for (let i = 0; i < 4; i++) cv.circle(x - 18 + i * 12, 66, 4, '#FFFFFF');
    }
    cv.polygon(
      [
        [60, 600],
        [420, 600],
        [350, 380],
        [130, 380],
      ],
      '#1F7A3F',
    );
    // Five lighter bands, 22 high, with 22 of darker grass after each. They widen by 14 on each
    // side for every 44 down, the same slant as the pitch, whose side moves from 130 to 60 over
    // 220.
    for (let i = 0; i < 5; i++) {
      const y0 = 380 + i * 44;
      cv.polygon(
        [
          [130 - i * 14, y0],
          [350 + i * 14, y0],
          [350 + (i + 0.5) * 14, y0 + 22],
          [130 - (i + 0.5) * 14, y0 + 22],
        ],
        '#2A8C4A',
        0.6,
      );
    }
    cv.line([240, 380], [240, 600], 2, '#FFFFFF', 0.6);
    cv.line([95, 490], [385, 490], 2, '#FFFFFF', 0.6);
    // The smaller green disc painted over this one leaves a white ring 3 wide.
    cv.circle(240, 490, 34, '#FFFFFF', 0.5);
    cv.circle(240, 490, 31, '#2A8C4A', 0.9);
    cv.circle(200 + rnd() * 80, 455 + rnd() * 60, 7, '#FFFFFF');
    crowd(cv, rnd, 560, '#04070F', true);
  },
  stage(cv, rnd) {
    cv.verticalGradient([
      [0, '#0B0420'],
      [0.5, '#25104F'],
      [1, '#090B18'],
    ]);
    const colors = ['#FF2D92', '#2563FF', '#6D28D9', '#FFB020'];
    // Six lamps share four colours, so the fifth and sixth take the first two again. Each beam's
    // foot lands up to 130 to either side of its lamp.
    for (let i = 0; i < 6; i++) {
      const x = 40 + i * 80 + rnd() * 20;
      const spread = 70 + rnd() * 90;
      const target = x + (rnd() - 0.5) * 260;
      cv.polygon(
        [
          [x - 4, 40],
          [x + 4, 40],
          [target + spread, 560],
          [target - spread, 560],
        ],
        colors[i % colors.length]!,
        0.22,
        true,
      );
      cv.glow(x, 40, 60, colors[i % colors.length]!, 200);
    }
    cv.glow(240, 430, 260, '#FF2D92', 70);
    cv.rect(0, 470, cv.w, 16, '#1A1030');
    crowd(cv, rnd, 540, '#040310', true);
  },
  cinema(cv, rnd) {
    cv.verticalGradient([
      [0, '#07081A'],
      [1, '#140A2A'],
    ]);
    cv.glow(240, 180, 330, '#6D28D9', 90);
    cv.polygon(
      [
        [60, 90],
        [420, 90],
        [400, 290],
        [80, 290],
      ],
      '#DCE6FF',
    );
    cv.polygon(
      [
        [70, 100],
        [410, 100],
        [392, 280],
        [88, 280],
      ],
      '#8FB2FF',
    );
    cv.glow(240 + (rnd() - 0.5) * 120, 190, 130, '#FFFFFF', 120);
    cv.polygon(
      [
        [232, 640],
        [248, 640],
        [420, 290],
        [60, 290],
      ],
      '#BFD4FF',
      0.08,
      true,
    );
    // Seats widen from 34 in the back row to 50 in the front one, and every other row starts half
    // a seat further right.
    for (let row = 0; row < 5; row++) {
      const y = 380 + row * 52;
      const seatW = 34 + row * 4;
      for (let x = 10 + (row % 2) * (seatW / 2); x < cv.w; x += seatW + 6) {
        cv.circle(x + seatW / 2, y, seatW / 2, '#2A0F3D');
        cv.rect(x, y, seatW, 40, '#2A0F3D');
      }
    }
    cv.rect(0, 0, cv.w, 40, '#5A0E2A');
  },
  church(cv, rnd) {
    cv.verticalGradient([
      [0, '#1B0A2E'],
      [0.55, '#4A1A4A'],
      [1, '#120818'],
    ]);
    // Nine thin rays fan out from -0.9 to 0.9 radians, measured from straight down, which is why
    // sine gives x and cosine gives y. The length of 900 carries them past the edge of the plane,
    // where the polygon is clipped.
    for (let i = 0; i < 9; i++) {
      const angle = -0.9 + i * 0.225 + (rnd() - 0.5) * 0.05;
      cv.polygon(
        [
          [240, 130],
          [240 + Math.sin(angle - 0.05) * 900, 130 + Math.cos(angle - 0.05) * 900],
          [240 + Math.sin(angle + 0.05) * 900, 130 + Math.cos(angle + 0.05) * 900],
        ],
        '#FFE2A8',
        0.1,
        true,
      );
    }
    cv.glow(240, 150, 200, '#FFD27A', 160);
    cv.polygon(
      [
        [170, 470],
        [170, 220],
        [240, 150],
        [310, 220],
        [310, 470],
      ],
      '#0E0616',
      0.85,
    );
    cv.rect(232, 230, 16, 120, '#FFD27A', 0.9);
    cv.rect(204, 262, 72, 16, '#FFD27A', 0.9);
    crowd(cv, rnd, 560, '#07030C', true);
  },
  conference(cv, rnd) {
    cv.verticalGradient([
      [0, '#061233'],
      [1, '#0A0F24'],
    ]);
    for (let y = 30; y < 420; y += 26) for (let x = 20; x < cv.w; x += 26) cv.circle(x, y, 1.6, '#2563FF', 0.6);
    cv.polygon(
      [
        [70, 110],
        [410, 110],
        [410, 300],
        [70, 300],
      ],
      '#123A8C',
    );
    // The bars stand on y = 280 and are 30 to 140 high, so the tallest starts at 140, still inside
    // the screen that begins at 110.
    for (let i = 0; i < 5; i++) {
      const h = 30 + rnd() * 110;
      cv.rect(110 + i * 56, 280 - h, 34, h, i % 2 ? '#FF2D92' : '#5B8CFF');
    }
    cv.glow(240, 200, 240, '#2563FF', 60);
    cv.polygon(
      [
        [180, 360],
        [300, 360],
        [285, 470],
        [195, 470],
      ],
      '#1C2A55',
    );
    cv.circle(240, 330, 22, '#05060F');
    cv.rect(205, 350, 70, 20, '#05060F');
    crowd(cv, rnd, 560, '#03050E', false);
  },
  ring(cv, rnd) {
    cv.verticalGradient([
      [0, '#12040A'],
      [0.6, '#2A0714'],
      [1, '#090B18'],
    ]);
    cv.polygon(
      [
        [236, 0],
        [244, 0],
        [430, 520],
        [50, 520],
      ],
      '#FFE9D0',
      0.12,
      true,
    );
    cv.glow(240, 300, 260, '#FF2D92', 70);
    cv.polygon(
      [
        [40, 470],
        [440, 470],
        [400, 380],
        [80, 380],
      ],
      '#3A0D1E',
    );
    for (let i = 0; i < 3; i++) {
      const y = 300 + i * 28;
      cv.line([60, y + 80], [420, y + 80], 3, '#FF2D92', 0.9);
      cv.line([80, y], [400, y], 3, '#FFFFFF', 0.7);
    }
    // Drawn after the ropes so that the posts cover the ends of the front ones.
    for (const x of [60, 420]) cv.rect(x - 6, 270, 12, 210, '#D9D9E0');
    const fx = 200 + rnd() * 40;
    cv.circle(fx, 300, 18, '#05060F');
    cv.polygon(
      [
        [fx - 26, 470],
        [fx - 20, 320],
        [fx + 20, 320],
        [fx + 26, 470],
      ],
      '#05060F',
    );
    cv.circle(fx + 70, 305, 17, '#05060F');
    cv.polygon(
      [
        [fx + 46, 470],
        [fx + 52, 322],
        [fx + 88, 322],
        [fx + 94, 470],
      ],
      '#05060F',
    );
    crowd(cv, rnd, 560, '#05020A', true);
  },
  nature(cv, rnd) {
    cv.verticalGradient([
      [0, '#FF8A3D'],
      [0.35, '#C2306B'],
      [0.6, '#3B1A5A'],
      [1, '#0B1020'],
    ]);
    cv.glow(240, 260, 160, '#FFD27A', 160);
    cv.circle(240, 260, 60, '#FFE3A0', 0.9);
    // Each ridge is darker and 70 lower than the one before and is painted over it. The outline
    // starts and ends in the bottom corners, which closes the shape below the ridge.
    for (let layer = 0; layer < 3; layer++) {
      const base = 330 + layer * 70;
      const pts: Point[] = [[0, cv.h]];
      for (let x = 0; x <= cv.w; x += 40) pts.push([x, base - Math.sin(x / 70 + layer * 2 + rnd()) * 30 - rnd() * 20]);
      pts.push([cv.w, cv.h]);
      cv.polygon(pts, ['#3A1F4F', '#24143A', '#120A22'][layer]!);
    }
    for (let i = 0; i < 7; i++) {
      const x = 30 + rnd() * 420;
      const y = 470 + rnd() * 120;
      cv.rect(x - 3, y - 60, 6, 60, '#0A0614');
      cv.circle(x, y - 70, 26, '#0A0614');
    }
  },
};

/** The poster as a PNG, `scale` times the 480 × 640 of the app's cards on each side. */
export function renderPoster(scene: Scene, seed: string, scale = 1): Buffer {
  const cv = new Canvas(POSTER_WIDTH, POSTER_HEIGHT, scale);
  // The random draws do not depend on the scale, so the same scene and seed show the same picture
  // at any size.
  SCENES[scene](cv, random(seed));
  // Comes after the scene so that it darkens the crowd as well as the background.
  cv.bottomFade(0.55);
  return cv.toPng();
}
