import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { kitStyles } from './kit-styles';
import { useOnDark } from './OnDark';
import { onDarkColor, type TextVariant } from './text-variants';

export interface TProps extends TextProps {
  v?: TextVariant;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** The kit's text: base style, the variant, the caller's style, then the on-dark colour when it applies. */
export function T({ v = 'body', style, ...rest }: TProps) {
  const onDark = useOnDark();
  const { c, mode } = useTheme();
  const s = kitStyles(mode);
  const variant = s.variants[v] ?? s.variants.body;
  let override: TextStyle | undefined;
  if (onDark) {
    const color = onDarkColor(v in s.variants ? v : 'body', StyleSheet.flatten(style)?.color, c);
    if (color) override = { color };
  }
  // A heading is a section of the page unless it says otherwise: only the page's own title is a
  // first-level heading.
  const given = (rest as { 'aria-level'?: number })['aria-level'];
  const level = rest.role === 'heading' && given === undefined ? { 'aria-level': 2 } : {};
  return <Text {...rest} {...level} style={[s.text, variant, style, override]} />;
}
