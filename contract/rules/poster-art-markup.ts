// The artwork as SVG markup, for the browser (it parses a poster's twenty-odd elements far faster
// than they can be drawn one by one) and for the server's pictures of shared links. Every value
// comes from the artwork's own tables (numbers, colours, the chevron, identifiers of letters and
// digits), never from outside text.
import { ART_ASPECT, ART_VIEW_BOX, type ArtDrawing, type ArtGradient, type ArtShape } from './poster-art';

const ATTRIBUTE_NAMES: Record<string, string> = {
  fillOpacity: 'fill-opacity',
  strokeOpacity: 'stroke-opacity',
  strokeWidth: 'stroke-width',
  fillRule: 'fill-rule',
};

const attributes = (attrs: Record<string, string | number>) =>
  Object.entries(attrs)
    .map(([name, value]) => ` ${ATTRIBUTE_NAMES[name] ?? name}="${value}"`)
    .join('');

function shapeMarkup(shape: ArtShape): string {
  if (shape.tag === 'g') return `<g${attributes(shape.attrs)}>${shape.children.map(shapeMarkup).join('')}</g>`;
  return `<${shape.tag}${attributes(shape.attrs)}/>`;
}

function gradientMarkup({ tag, id, attrs, stops }: ArtGradient): string {
  const inner = stops
    .map((s) => `<stop offset="${s.offset}" stop-color="${s.color}" stop-opacity="${s.opacity ?? 1}"/>`)
    .join('');
  return `<${tag} id="${id}"${attributes(attrs)}>${inner}</${tag}>`;
}

// A motif is shared by every poster of its theme and offset: its markup is written once.
const MOTIF_MARKUP = new WeakMap<ArtShape[], string>();
function motifMarkup(shapes: ArtShape[]): string {
  let markup = MOTIF_MARKUP.get(shapes);
  if (markup === undefined) {
    markup = shapes.map(shapeMarkup).join('');
    MOTIF_MARKUP.set(shapes, markup);
  }
  return markup;
}

/** The inside of the artwork's svg element. */
export function artMarkup(art: ArtDrawing): string {
  return (
    `<defs>${art.gradients.map(gradientMarkup).join('')}</defs>` +
    art.under.map(shapeMarkup).join('') +
    motifMarkup(art.motif) +
    art.over.map(shapeMarkup).join('')
  );
}

export const ART_SVG_ATTRIBUTES = { viewBox: ART_VIEW_BOX, preserveAspectRatio: ART_ASPECT } as const;
