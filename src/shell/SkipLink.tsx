import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { C, F, R } from '@/core/theme';
import { T } from '@/ui';

/** Moves the keyboard's focus to the main content of the screen in front. */
function focusMain() {
  const mains = Array.from(document.querySelectorAll<HTMLElement>('main'));
  const shown = mains.find((m) => m.offsetParent !== null || m.getClientRects().length > 0);
  if (!shown) return;
  if (!shown.hasAttribute('tabindex')) shown.setAttribute('tabindex', '-1');
  shown.focus();
}

/** The web page's first stop for the keyboard: "Aller au contenu", shown only while it has the focus. */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="link"
      onPress={focusMain}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? { backgroundColor: C.pink } : styles.hidden]}
    >
      <T style={styles.label}>Aller au contenu</T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { position: 'absolute', top: 8, left: 8, zIndex: 1000, paddingHorizontal: 14, paddingVertical: 10, borderRadius: R.s },
  // Out of sight but still in the tab order: a focus shows it.
  hidden: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  label: { fontFamily: F.bold, color: '#090B18' },
});
