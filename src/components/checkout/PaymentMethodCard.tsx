/*
 * Draws a selectable payment method as one Pressable inside another. The outer one covers the
 * whole card and is hidden from accessibility and focus; the inner one, the first line, carries
 * the choice's state and label. Both share the same handler and the same pressed flag, and the
 * innermost one under the finger takes the touch, so a tap chooses once. Whether the card is
 * active is the caller's to decide.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, F, R, S } from '@/core/theme';
import { makeStyles, T, useChoiceState } from '@/ui';

/**
 * Taken from the icon component's own props, so a name it does not have fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface PaymentMethodCardProps {
  icon: IconName;
  title: string;
  detail: string;
  active: boolean;
  /**
   * False disables both Pressables, fades the card and puts « Bientôt » where the check mark would
   * be.
   */
  available: boolean;
  /**
   * Absent or empty, it draws no line.
   */
  note?: string;
  onPress: () => void;
  /** Shown below, whether the card is active or not. */
  children?: ReactNode;
}

/**
 * One payment method, one of the checkout's choice group. The first line is the choice itself; the content below (an operator
 * picker, the card brands) holds controls of its own, so it sits beside the choice rather than
 * inside it, and a tap on the card's free space chooses the method as well.
 */
export function PaymentMethodCard({ icon, title, detail, active, available, note, onPress, children }: PaymentMethodCardProps) {
  const { c } = useTheme();
  const s = useLooks();
  // One flag for both Pressables: pressing the first line shrinks the whole card, not just that
  // line.
  const [pressed, setPressed] = useState(false);
  // Without a handler neither Pressable can choose an unavailable method, on top of their being
  // disabled.
  const press = available ? onPress : undefined;
  const finger = { onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
  // Goes to the inner Pressable alone; on the outer one as well, the same choice would be
  // announced twice.
  const state = useChoiceState(active);
  // In the style lists the later entries win, so `cardActive` must follow `card` to replace its
  // border and background.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      disabled={!available}
      onPress={press}
      {...finger}
      style={[s.card, active ? s.cardActive : null, !available && s.unavailable, pressed && available ? s.pressed : null]}
    >
      <Pressable
        {...state}
        aria-label={`${title}. ${detail}`}
        aria-disabled={!available}
        disabled={!available}
        onPress={press}
        {...finger}
        style={s.first}
      >
        <View style={[s.iconTile, { backgroundColor: active ? c.pink : c.surface2 }]}>
          <Ionicons name={icon} size={21} color={active ? c.night : c.text} />
        </View>
        <View style={s.words}>
          <T style={s.title}>{title}</T>
          <T v="tiny" style={s.detail}>
            {detail}
          </T>
        </View>
        {available ? (
          <View style={[s.selector, active ? s.selectorOn : null]}>
            {active ? <Ionicons name="checkmark" size={15} color={c.night} /> : null}
          </View>
        ) : (
          <View style={s.soon}>
            <T v="tiny" style={s.soonText}>
              Bientôt
            </T>
          </View>
        )}
      </Pressable>
      {note ? (
        <T v="tiny" style={s.note}>
          {note}
        </T>
      ) : null}
      {children}
    </Pressable>
  );
}

/**
 * `cardActive` and `selectorOn` change colours and shadow but no border width or padding, so the
 * content stays put when the choice moves from one card to another.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    card: {
      borderWidth: 1.5,
      borderColor: c.line,
      borderRadius: R.l,
      backgroundColor: c.surface,
      padding: S.ml,
      gap: S.m,
    },
    cardActive: {
      borderColor: c.pink,
      backgroundColor: alpha(c.pink, 0.07),
      shadowColor: c.pink,
      shadowOpacity: 0.35,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 0 },
      elevation: 6,
    },
    unavailable: { opacity: 0.55 },
    pressed: { transform: [{ scale: 0.985 }] },
    first: { flexDirection: 'row', alignItems: 'center', gap: S.m },
    iconTile: { width: 42, height: 42, borderRadius: R.m, alignItems: 'center', justifyContent: 'center' },
    words: { flex: 1, gap: S.xxs },
    title: { fontFamily: F.bold },
    detail: { color: c.text2 },
    selector: {
      width: 24,
      height: 24,
      borderRadius: R.m,
      borderWidth: 2,
      borderColor: c.line,
      alignItems: 'center',
      justifyContent: 'center',
    },
    selectorOn: { borderColor: c.pink, backgroundColor: c.pink },
    soon: { backgroundColor: c.surface2, borderRadius: R.pill, paddingHorizontal: S.sm, paddingVertical: S.xxs },
    // text3 on surface2 falls short of 4.5:1 in the dark palette.
    soonText: { color: c.text2 },
    note: { color: c.text3 },
  }),
);
