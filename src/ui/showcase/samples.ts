// What the showcase draws: one poster per theme and the cases a poster must handle.
import { THEMES } from '../art-drawing';

export interface PosterSample {
  key: string;
  title: string;
  slug: string;
  theme?: string;
  image?: string;
}

/** Served only in the browser tests, which answer these two addresses themselves. */
// A poster the server draws for the demo catalogue, so the sample shows a real picture.
export const SAMPLE_PICTURE = '/posters/rdc-maroc-eliminatoires.png';
export const BROKEN_PICTURE = '/posters/vitrine-absente.jpg';

export const THEME_SAMPLES: PosterSample[] = [
  ...THEMES.map((theme) => ({ key: theme, title: theme, slug: `vitrine-${theme}`, theme })),
  { key: 'football', title: 'Thème inconnu', slug: 'vitrine-football', theme: 'football' },
  { key: 'none', title: 'Sans thème', slug: 'vitrine-sans-theme' },
];

export const PICTURE_SAMPLES: PosterSample[] = [
  { key: 'picture', title: 'Avec image', slug: 'vitrine-image', theme: 'neon', image: SAMPLE_PICTURE },
  { key: 'broken', title: 'Image en échec', slug: 'vitrine-echec', theme: 'neon', image: BROKEN_PICTURE },
];

/** Slugs of the benchmark: all different, spread over the themes. */
export function benchSamples(count: number, round: number): PosterSample[] {
  return Array.from({ length: count }, (_, i) => {
    const theme = THEMES[i % THEMES.length];
    return { key: `${round}-${i}`, title: '', slug: `banc-${round}-${i}`, theme };
  });
}
