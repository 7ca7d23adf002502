import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F, R, S, TYPE } from '@/core/theme';

import { Icon } from './Icon';
import { makeStyles } from './make-styles';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The field's name for the screen reader ("Rechercher un événement"). */
  label: string;
  /** Drawn at the bar's right end (a filter button). */
  accessory?: ReactNode;
  /** The keyboard's search key; the field does nothing of its own on it unless given this. */
  onSubmit?: () => void;
  style?: StyleProp<ViewStyle>;
}

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.s,
      paddingLeft: S.ml,
      padding: S.xsm,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: R.m,
    },
    // While the field has the focus the bar's own border shows it, in the accent colour.
    focused: { borderColor: c.pink },
    // The bar frames the field: no second outline around the text on the web. The browser's focus
    // ring is `outline-style: auto`, which ignores a width of 0: a plain style makes the width count.
    input: {
      flex: 1,
      minWidth: 0,
      paddingVertical: S.s,
      fontSize: TYPE.body.fontSize,
      fontFamily: F.regular,
      color: c.text,
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
  }),
);

/** A one-line search bar: the search icon, the field, and an optional control at its end. */
export function SearchField({ value, onChangeText, placeholder, label, accessory, onSubmit, style }: SearchFieldProps) {
  const { c } = useTheme();
  const s = useLooks();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[s.bar, focused && s.focused, style]}>
      <Icon name="search" size={20} color={c.text3} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c.text3}
        selectionColor={c.pink}
        aria-label={label}
        returnKeyType="search"
        autoCorrect={false}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={s.input}
      />
      {accessory}
    </View>
  );
}
