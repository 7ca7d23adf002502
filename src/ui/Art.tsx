import { memo, type ComponentType, type ReactElement } from 'react';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';

import { BLUE, CHEVRON, chevronPlacement, glowColor, isTheme, motif, NIGHT, offsetOf, PINK, VIOLET, WHITE, type ArtShape } from './art';

const ELEMENTS = { rect: Rect, line: Line, circle: Circle, path: Path, polygon: Polygon } as const;

function draw(shape: ArtShape, key: number): ReactElement {
  if (shape.tag === 'g') {
    return (
      <G key={key} {...shape.attrs}>
        {shape.children.map(draw)}
      </G>
    );
  }
  const Shape = ELEMENTS[shape.tag] as unknown as ComponentType<Record<string, unknown>>;
  return <Shape key={key} {...shape.attrs} />;
}

// The motif and the chevrons depend only on the theme and the offset (at most 9 × 121 of them),
// so their elements are built once and shared by every poster that needs them.
const LAYERS = new Map<string, { motif: ReactElement[]; outline: ReactElement; placement: string }>();

function layersFor(theme: string | null | undefined, s: number) {
  const key = `${isTheme(theme) ? theme : ''}|${s}`;
  let layers = LAYERS.get(key);
  if (!layers) {
    const place = chevronPlacement(s);
    layers = {
      motif: motif(theme, s).map(draw),
      outline: <Path d={CHEVRON} fill="none" stroke={WHITE} strokeOpacity={0.18} strokeWidth={0.5} transform={place.outlined} />,
      placement: place.filled,
    };
    LAYERS.set(key, layers);
  }
  return layers;
}

export interface ArtProps {
  theme?: string | null;
  /** From 0 to 1; the slug's seed. */
  seed: number;
  /** Letters and digits, unique to the poster instance: names its gradients. */
  id: string;
}

/** The generated artwork: 600 × 800 drawing units, covering its box (centred, overflow cropped). */
export const Art = memo(function Art({ theme, seed, id }: ArtProps) {
  const layers = layersFor(theme, offsetOf(seed));
  return (
    <Svg width="100%" height="100%" viewBox="0 0 600 800" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id={`g${id}`} x1="0" y1="0" x2="0.35" y2="1">
          <Stop offset="0" stopColor={BLUE} />
          <Stop offset="0.5" stopColor={VIOLET} />
          <Stop offset="1" stopColor={PINK} />
        </LinearGradient>
        <RadialGradient id={`r${id}`} cx="450" cy="240" fx="450" fy="240" r="560" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={glowColor(theme)} stopOpacity={0.55} />
          <Stop offset="1" stopColor={NIGHT} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={`f${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.35" stopColor={NIGHT} stopOpacity={0} />
          <Stop offset="1" stopColor={NIGHT} stopOpacity={0.92} />
        </LinearGradient>
      </Defs>
      <Rect width={600} height={800} fill={NIGHT} />
      <Rect width={600} height={800} fill={`url(#r${id})`} />
      {layers.motif}
      <Path d={CHEVRON} fill={`url(#g${id})`} transform={layers.placement} />
      {layers.outline}
      <Rect width={600} height={800} fill={`url(#f${id})`} />
    </Svg>
  );
});
