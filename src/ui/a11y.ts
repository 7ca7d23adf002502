// How the kit announces a control that is on or off. Phones keep a button with a selected state;
// the web has no selected state on buttons, so there a one-of choice is a radio in its group and
// anything else a pressed toggle.
import { Platform } from 'react-native';

export type StateProps = { role: 'button' | 'radio'; 'aria-selected'?: boolean; 'aria-checked'?: boolean };

export const onWeb = Platform.OS === 'web';

/** The role and state of a control that is on or off; `inGroup` when it is one of a radio group's choices. */
export function onOffProps(on: boolean, inGroup = false): StateProps {
  if (!onWeb) return { role: 'button', 'aria-selected': on };
  if (inGroup) return { role: 'radio', 'aria-checked': on };
  // React Native's types know no aria-pressed; react-native-web hands it to the element.
  return { role: 'button', ...({ 'aria-pressed': on } as object) };
}
