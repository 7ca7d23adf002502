/*
 * Draws a centred, dashed panel saying that no event was found, with a button to clear the filters
 * when there are any. It keeps no state: the press goes straight to the caller's onReset, and the
 * panel goes away once the caller has events to draw.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { R, S, alpha } from '@/core/theme';
import { Button, Icon, makeStyles, T } from '@/ui';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    panel: {
      alignItems: 'center',
      gap: S.m,
      padding: S.xl,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: c.line,
      borderRadius: R.l,
    },
    disc: {
      width: 92,
      height: 92,
      borderRadius: R.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: alpha(c.pink, 0.12),
    },
    centred: { textAlign: 'center' },
    hint: { textAlign: 'center', color: c.text2 },
    button: { alignSelf: 'stretch', marginTop: S.xs },
  }),
);

/** What a narrowed list shows when nothing matches. */
export function EmptyResults({ onReset, hasFilters }: { onReset: () => void; hasFilters: boolean }) {
  const { c } = useTheme();
  const s = useLooks();
  // With hasFilters false the button is left out, so onReset can't be reached from here. The texts
  // stay the same in both cases.
  return (
    <View style={s.panel}>
      <View style={s.disc}>
        <Icon name="search" size={36} color={c.pink} />
      </View>
      <T v="h3" style={s.centred}>
        Aucun événement trouvé
      </T>
      <T v="small" style={s.hint}>
        Essayez une autre ville, une autre recherche ou des filtres plus larges.
      </T>
      {hasFilters ? <Button title="Effacer les filtres" onPress={onReset} style={s.button} /> : null}
    </View>
  );
}
