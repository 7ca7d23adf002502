import { useId, useMemo, useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { R } from '@/core/theme';

import { Art } from './Art';
import { artId, NIGHT, seedOf } from './art-drawing';
import { OnDark } from './OnDark';
import { posterSrcAt, posterSrcSet } from './poster-src';
import { PosterPicture } from './PosterPicture';
import { PosterShade } from './PosterShade';

interface PosterProps {
  slug: string;
  theme?: string | null;
  image?: string | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The picture's text alternative; none (decorative) when the link or text around it already names the event. */
  alt?: string;
  /** The screen's first poster (the largest picture of its first view): its picture is asked for first. */
  first?: boolean;
  /** The box's size as the screen lays it out, until it is measured: the page the server draws asks for the picture at it. */
  sizeHint?: { width: number; height: number };
}

const styles = StyleSheet.create({
  box: { borderRadius: R.l, overflow: 'hidden', backgroundColor: NIGHT, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});

/**
 * An event's poster: its picture when the server gives one that loads, otherwise (and while it
 * loads) the generated artwork; the caller's content stands over the lower part, drawn light.
 */
export function Poster({ slug, theme, image, style, children, alt = '', first = false, sizeHint }: PosterProps) {
  const id = artId(useId());
  const seed = useMemo(() => seedOf(slug), [slug]);
  // Once a picture has failed, this poster keeps the artwork for the rest of its life.
  const [failed, setFailed] = useState(false);
  // The picture is asked for once the box's width is known (or told), at the size it is drawn.
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > measured.width || height !== measured.height) setMeasured({ width: Math.max(width, measured.width), height });
  };
  const box = measured.width > 0 ? measured : (sizeHint ?? measured);
  const src = failed ? undefined : posterSrcAt(image, box.width, PixelRatio.get());
  const srcSet = failed ? undefined : posterSrcSet(image, box.width);
  const content = children !== undefined && children !== null && children !== false;
  return (
    <View style={[styles.box, style]} onLayout={image ? measure : undefined}>
      <View style={styles.layer}>
        <Art theme={theme} seed={seed} id={id} />
      </View>
      {src ? (
        <PosterPicture
          uri={src}
          plainUri={posterSrcAt(image, box.width, 1)}
          srcSet={srcSet}
          alt={alt}
          first={first}
          box={box}
          style={styles.layer}
          onError={() => setFailed(true)}
        />
      ) : null}
      {src && content ? (
        <View style={styles.layer}>
          <PosterShade id={id} />
        </View>
      ) : null}
      {content ? <OnDark>{children}</OnDark> : null}
    </View>
  );
}
