import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';

import { kitStyles } from './kit-styles';
import { OnDark } from './OnDark';

/** A card on the palette's surface; its texts follow the palette even when the card lies on artwork. */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[kitStyles(useTheme().mode).card, style]}>
      <OnDark value={false}>{children}</OnDark>
    </View>
  );
}
