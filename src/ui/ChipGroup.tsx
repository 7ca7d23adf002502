import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { onWeb } from './a11y';

const InGroup = createContext(false);

/** True inside a `ChipGroup`: its chips are one-of choices. */
export const useInChipGroup = () => useContext(InGroup);

/**
 * Chips of which one at most is chosen (a city, a category, a price band). On the web the group
 * is a radio group named `label` and its chips are its radios; phones announce each chip as a
 * button with its selected state.
 */
export function ChipGroup({ label, style, children }: { label: string; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <InGroup.Provider value>
      <View style={style} {...(onWeb ? { role: 'radiogroup' as const, 'aria-label': label } : {})}>
        {children}
      </View>
    </InGroup.Provider>
  );
}
