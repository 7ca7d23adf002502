import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { onOffProps, onWeb, type StateProps } from './a11y';

const InGroup = createContext(false);

/** True inside a `ChipGroup`: its chips are one-of choices. */
const useInChipGroup = () => useContext(InGroup);

/**
 * Role and state of a control drawn its own way that is on or off: one of the group's radios
 * inside a `ChipGroup` on the web, a pressed toggle outside one, a button with its selected state
 * on phones (what `Chip` announces).
 */
export function useChoiceState(on: boolean): StateProps {
  return onOffProps(on, useInChipGroup());
}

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
