import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const ROW: ViewStyle = { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' };

/** Children side by side, centred across, wrapping onto further lines when they do not fit. */
export function Row({ children, gap = 8, style }: { children?: ReactNode; gap?: number; style?: StyleProp<ViewStyle> }) {
  return <View style={[ROW, { gap }, style]}>{children}</View>;
}
