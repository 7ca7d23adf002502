import { Children, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { R, S } from '@/core/theme';

import { onWeb } from './a11y';
import { IconButton } from './IconButton';
import { makeStyles } from './make-styles';

interface HorizontalScrollerProps {
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Snap card by card: the distance from one card's start to the next. */
  snapInterval?: number;
  /** Space before the first item, kept clear when snapping (the track's own left padding). */
  snapInset?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The width of what scrolls, when it changes. */
  onContentSizeChange?: (width: number) => void;
  scrollEventThrottle?: number;
  /**
   * The arrows take their own place at the row's ends instead of lying over it, so that no item
   * (a selected choice) is ever under one; both stay while the row overflows, the one with nothing
   * more to show dimmed.
   */
  arrowsBeside?: boolean;
}

// Mouse users cannot swipe: on a pointer device the row gets arrows at its ends while there is
// more to see that way.
const finePointer = () => onWeb && typeof window !== 'undefined' && window.matchMedia?.('(pointer: fine)').matches === true;

/** The side of a scroll arrow's disc. */
const ARROW = 36;

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    frame: { position: 'relative' },
    arrow: {
      position: 'absolute',
      top: '50%',
      marginTop: -ARROW / 2,
      width: ARROW,
      height: ARROW,
      borderRadius: R.pill,
      backgroundColor: c.bg,
      borderWidth: 1,
      borderColor: c.line,
    },
    left: { left: S.xs },
    right: { right: S.xs },
    pressed: { opacity: 0.8 },
    beside: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
    track: { flex: 1 },
    besideArrow: {
      width: ARROW,
      height: ARROW,
      borderRadius: R.pill,
      backgroundColor: c.bg,
      borderWidth: 1,
      borderColor: c.line,
    },
    spent: { opacity: 0.35 },
  }),
);

/**
 * A horizontal row that scrolls: by swipe on phones, snapping card by card when told (on the web
 * through the browser's own scroll snapping), and with arrows on pointer devices.
 */
export function HorizontalScroller({
  children,
  contentContainerStyle,
  style,
  snapInterval,
  snapInset = 0,
  onScroll,
  onContentSizeChange,
  scrollEventThrottle = 32,
  arrowsBeside = false,
}: HorizontalScrollerProps) {
  const s = useLooks();
  const ref = useRef<ScrollView>(null);
  const [arrows] = useState(finePointer);
  const [box, setBox] = useState({ offset: 0, width: 0, content: 0 });
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (arrows) {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        setBox({ offset: contentOffset.x, width: layoutMeasurement.width, content: contentSize.width });
      }
      onScroll?.(e);
    },
    [arrows, onScroll],
  );
  const step = snapInterval ?? Math.max(box.width * 0.8, 1);
  const go = (direction: -1 | 1) => {
    const target = Math.max(0, box.offset + direction * step);
    ref.current?.scrollTo({ x: snapInterval ? Math.round(target / snapInterval) * snapInterval : target, animated: true });
  };
  const webSnap =
    onWeb && snapInterval ? ({ scrollSnapType: 'x mandatory', scrollPaddingLeft: snapInset } as unknown as ViewStyle) : undefined;
  const items = webSnap !== undefined ? Children.map(children, (child) => <View style={SNAP_ITEM}>{child}</View>) : children;
  const atStart = box.offset <= 1;
  const atEnd = box.offset + box.width >= box.content - 1;
  const beside = arrows && arrowsBeside && box.content > box.width + 1;
  const besideArrow = (direction: -1 | 1, spent: boolean) => (
    <IconButton
      icon={direction < 0 ? 'chevron-back' : 'chevron-forward'}
      size={20}
      label={direction < 0 ? 'Faire défiler vers la gauche' : 'Faire défiler vers la droite'}
      onPress={() => go(direction)}
      disabled={spent}
      style={[s.besideArrow, spent && s.spent]}
      pressedStyle={s.pressed}
    />
  );
  return (
    <View style={[arrowsBeside ? s.beside : s.frame, style]}>
      {beside ? besideArrow(-1, atStart) : null}
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={onWeb ? undefined : snapInterval}
        decelerationRate={snapInterval ? 'fast' : 'normal'}
        contentContainerStyle={contentContainerStyle}
        style={arrowsBeside ? [s.track, webSnap] : webSnap}
        keyboardShouldPersistTaps="handled"
        onScroll={arrows || onScroll ? handleScroll : undefined}
        scrollEventThrottle={scrollEventThrottle}
        onLayout={arrows ? (e: LayoutChangeEvent) => setBox((b) => ({ ...b, width: e.nativeEvent.layout.width })) : undefined}
        onContentSizeChange={
          arrows || onContentSizeChange
            ? (w: number) => {
                if (arrows) setBox((b) => ({ ...b, content: w }));
                onContentSizeChange?.(w);
              }
            : undefined
        }
      >
        {items}
      </ScrollView>
      {beside ? besideArrow(1, atEnd) : null}
      {arrows && !arrowsBeside && !atStart ? (
        <IconButton
          icon="chevron-back"
          size={20}
          label="Faire défiler vers la gauche"
          onPress={() => go(-1)}
          style={[s.arrow, s.left]}
          pressedStyle={s.pressed}
        />
      ) : null}
      {arrows && !arrowsBeside && !atEnd ? (
        <IconButton
          icon="chevron-forward"
          size={20}
          label="Faire défiler vers la droite"
          onPress={() => go(1)}
          style={[s.arrow, s.right]}
          pressedStyle={s.pressed}
        />
      ) : null}
    </View>
  );
}

const SNAP_ITEM = { scrollSnapAlign: 'start' } as unknown as ViewStyle;
