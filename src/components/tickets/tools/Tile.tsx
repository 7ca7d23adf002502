/*
 * Draws a bordered tile around an `IconButton`, with the label as text under the icon; the label
 * is also passed to the button itself.
 */
import { StyleSheet } from 'react-native';

import { F, R, S } from '@/core/theme';
import { IconButton, type IconName, makeStyles, T } from '@/ui';
/**
 * `flex: 1` gives tiles in the same row equal widths, and `minHeight` lets a label that wraps make
 * its tile taller.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    tile: {
      flex: 1,
      minHeight: 72,
      borderRadius: R.m,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'column',
      gap: S.xsm,
      padding: S.s,
    },
    off: { opacity: 0.45 },
    pressed: { opacity: 0.75 },
    label: { color: c.text, fontFamily: F.bold, textAlign: 'center' },
  }),
);

/** One square action of the tools' row: its icon over its name. */
export function Tile({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * When left out, `disabled && s.off` is undefined, which React Native skips in a style array, so
   * the tile keeps its full opacity.
   */
  disabled?: boolean;
}) {
  const s = useLooks();
  return (
    <IconButton
      icon={icon}
      size={22}
      label={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={0}
      style={[s.tile, disabled && s.off]}
      pressedStyle={s.pressed}
    >
      <T v="tiny" style={s.label}>
        {label}
      </T>
    </IconButton>
  );
}
