/*
 * Draws a check box that keeps no state of its own: the mark changes only when the caller passes a
 * new `checked`.
 */
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { kitStyles } from './kit-styles';
import { T } from './T';

/** A check box with its label; a press reports the opposite of `checked`. */
export function Check({ checked, onChange, label }: { checked: boolean; onChange?: (next: boolean) => void; label: string }) {
  const s = kitStyles(useTheme().mode);
  // Box and label share one pressable, so pressing the label toggles too.
  return (
    <Pressable onPress={() => onChange?.(!checked)} role="checkbox" aria-checked={checked} aria-label={label} style={s.checkRow}>
      <View style={checked ? [s.checkBox, s.checkBoxOn] : s.checkBox}>{checked ? <Text style={s.checkMark}>✓</Text> : null}</View>
      <T v="small" style={s.checkLabel}>
        {label}
      </T>
    </Pressable>
  );
}
