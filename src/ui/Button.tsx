/*
 * Draws a pressable button whose colours come from the palette mode and its kind, and whose look,
 * accessibility state and press handling share one disabled-or-busy flag.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { selectionTick } from './haptic';
import { buttonInk, buttonLook, kitStyles, type ButtonKind } from './kit-styles';
import { T } from './T';

interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  textColor?: string;
}

/** A button in one of five kinds; while busy it shows a spinner beside its title and takes no press. */
export function Button({ title, onPress, kind = 'primary', disabled, busy, style, icon, textColor }: ButtonProps) {
  // Busy counts as disabled from here on; with both props left out this is false, not undefined.
  const off = Boolean(disabled || busy);
  const { mode } = useTheme();
  const ink = buttonInk(mode, kind, textColor);
  const press = () => {
    if (off) return;
    // The tick comes before the handler, and is asked for even when no `onPress` was given.
    selectionTick();
    onPress?.();
  };
  return (
    <Pressable
      onPress={press}
      disabled={off}
      role="button"
      aria-label={title}
      aria-disabled={off}
      aria-busy={Boolean(busy)}
      style={({ pressed }) => [...buttonLook(mode, { kind, disabled: off, pressed }), style]}
    >
      {busy ? <ActivityIndicator size="small" color={ink} /> : icon}
      <T style={[kitStyles(mode).buttonLabel, { color: ink }]}>{title}</T>
    </Pressable>
  );
}
