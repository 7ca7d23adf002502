/*
 * Draws a touchable tile, an icon over a tiny label, whose styles are asked for at each render so
 * that they can follow the palette.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { C, F, R } from '@/core/theme';
import { T } from '@/ui';
import { perMode } from '@/ui/per-mode';

/**
 * `C` is read inside the function: a constant style sheet would keep the colours of the moment of
 * import.
 */
const looks = perMode(() =>
  StyleSheet.create({
    tile: {
      flex: 1,
      minHeight: 72,
      borderRadius: R.m,
      borderWidth: 1,
      borderColor: C.line,
      backgroundColor: C.surface,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      padding: 8,
    },
    label: { color: C.text, fontFamily: F.bold, textAlign: 'center' },
  }),
);

/** One square action of the tools' row. */
export function Tile({
  icon,
  label,
  onPress,
  disabled,
}: {
  /**
   * Typed from the icon set, so an unknown name fails to compile.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /**
   * Blocks the touch, is announced, and fades the tile to 0.45, which wins over the pressed 0.75.
   */
  disabled?: boolean;
}) {
  const s = looks();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [s.tile, { opacity: disabled ? 0.45 : pressed ? 0.75 : 1 }]}
    >
      <Ionicons name={icon} size={22} color={C.text} />
      <T v="tiny" style={s.label}>
        {label}
      </T>
    </Pressable>
  );
}
