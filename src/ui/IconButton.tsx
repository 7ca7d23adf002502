import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import { onOffProps } from './a11y';
import { Icon, type IconName } from './Icon';

export type { IconName };

interface IconButtonProps {
  /** The glyph's name in the icon set. */
  icon: IconName;
  /** What the screen reader says: the button has no visible text. */
  label: string;
  onPress?: () => void;
  /** Icon size, 24 unless told. */
  size?: number;
  /** Icon colour, the palette’s `text` unless told. */
  color?: string;
  /** A toggle (a heart): announced with its on/off state. Leave undefined for a plain button. */
  selected?: boolean;
  disabled?: boolean;
  /** The face: padding, background, placement. */
  style?: StyleProp<ViewStyle>;
  /** Added to the face while the finger is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** How far beyond its bounds a touch still counts; 8 unless told. */
  hitSlop?: number;
  /** Drawn after the icon (a count beside it). */
  children?: ReactNode;
}

/** A pressable icon with a spoken name; with `selected`, a toggle that says whether it is on. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color,
  selected,
  disabled,
  style,
  pressedStyle,
  hitSlop = 8,
  children,
}: IconButtonProps) {
  const { c } = useTheme();
  const state = selected === undefined ? { role: 'button' as const } : onOffProps(selected);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      {...state}
      aria-label={label}
      aria-disabled={disabled || undefined}
      hitSlop={hitSlop}
      style={({ pressed }) => [ROW, style, pressed && pressedStyle]}
    >
      <Icon name={icon} size={size} color={color ?? c.text} />
      {children}
    </Pressable>
  );
}

const ROW: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.xs };
