/*
 * Draws a poster's artwork as SVG from the plain shape data that artDrawing gives for a theme, an
 * offset and an id. The gradients are defined first, then come the shapes under the motif, the
 * motif itself and the shapes over it, each layer painted on top of the one before. The motif's
 * elements are cached, and memo skips the redraw while the props stay the same.
 */
import { memo, type ComponentType, type ReactElement } from 'react';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';

import { ART_ASPECT, ART_VIEW_BOX, artDrawing, offsetOf, type ArtGradient, type ArtProps, type ArtShape } from './art-drawing';

const SHAPES = { rect: Rect, line: Line, circle: Circle, path: Path, polygon: Polygon } as const;
const GRADIENTS = { linearGradient: LinearGradient, radialGradient: RadialGradient } as const;

/**
 * A group draws its children through this same function, to any depth; `map` passes each one's
 * index as its key.
 */
function draw(shape: ArtShape, key: number): ReactElement {
  if (shape.tag === 'g') {
    return (
      <G key={key} {...shape.attrs}>
        {shape.children.map(draw)}
      </G>
    );
  }
  const Shape = SHAPES[shape.tag] as unknown as ComponentType<Record<string, unknown>>;
  return <Shape key={key} {...shape.attrs} />;
}

function gradient({ tag, id, attrs, stops }: ArtGradient): ReactElement {
  const Gradient = GRADIENTS[tag] as unknown as ComponentType<Record<string, unknown>>;
  return (
    <Gradient key={id} id={id} {...attrs}>
      {stops.map((stop) => (
        <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity ?? 1} />
      ))}
    </Gradient>
  );
}

// A motif is shared by every poster of its theme and offset: its elements are built once.
const MOTIF_ELEMENTS = new WeakMap<ArtShape[], ReactElement[]>();
/**
 * Found by the array itself, not by its contents: an equal copy would be built again. The weak key
 * lets the elements go with their array.
 */
function motifElements(shapes: ArtShape[]): ReactElement[] {
  let elements = MOTIF_ELEMENTS.get(shapes);
  if (!elements) {
    elements = shapes.map(draw);
    MOTIF_ELEMENTS.set(shapes, elements);
  }
  return elements;
}

/** The generated artwork, filling its box. */
export const Art = memo(function Art({ theme, seed, id }: ArtProps) {
  const art = artDrawing(theme, offsetOf(seed), id);
  return (
    <Svg width="100%" height="100%" viewBox={ART_VIEW_BOX} preserveAspectRatio={ART_ASPECT}>
      <Defs>{art.gradients.map(gradient)}</Defs>
      {art.under.map(draw)}
      {motifElements(art.motif)}
      {art.over.map((shape, i) => draw(shape, art.under.length + i + 1))}
    </Svg>
  );
});
