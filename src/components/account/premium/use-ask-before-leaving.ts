// Every way off the screen (the header's control, the phone's back, a swipe down of the modal) goes
// through `ask` while `when` holds; `ask` is handed the departure to carry on with, or to drop.
import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/build/react-navigation/core';

export function useAskBeforeLeaving(when: boolean, ask: (go: () => void) => void): void {
  const navigation = useNavigation();
  usePreventRemove(when, ({ data }) => ask(() => navigation.dispatch(data.action)));
}
