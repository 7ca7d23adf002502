import { memo, useMemo } from 'react';

import { artDrawing, offsetOf, type ArtProps } from './art-drawing';
import { ART_SVG_ATTRIBUTES, artMarkup } from './art-markup';

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

/** The generated artwork, filling its box; in the browser, handed over as one piece of markup. */
export const Art = memo(function Art({ theme, seed, id }: ArtProps) {
  const html = useMemo(() => artMarkup(artDrawing(theme, offsetOf(seed), id)), [theme, seed, id]);
  return <svg {...ART_SVG_ATTRIBUTES} style={FILL} aria-hidden dangerouslySetInnerHTML={{ __html: html }} />;
});
