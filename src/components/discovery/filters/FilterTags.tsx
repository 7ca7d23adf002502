/*
 * Shows the removable filters as a wrapping row of pills and reports the kind of the one pressed.
 * It keeps no state, so a pill goes away only when the parent passes a list without it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import { Icon, makeStyles, OnDark, T } from '@/ui';
import { chipLook } from '@/ui/kit-styles';

import type { ChosenFilter } from './filters';

const useLooks = makeStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: S.s },
    tag: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  }),
);

/** The price band and distance in force, each a pill whose press removes it. */
export function FilterTags({ chosen, onRemove }: { chosen: ChosenFilter[]; onRemove: (kind: ChosenFilter['kind']) => void }) {
  const { mode } = useTheme();
  const s = useLooks();
  // This return stands below the hooks, which React needs in the same order on each render.
  if (chosen.length === 0) return null;
  const look = chipLook(mode, true);
  // The icon takes its colour as a prop, so the label's colour is read out of its flattened style.
  const ink = StyleSheet.flatten(look.label).color as string;
  // The kind can serve as key because chosenFilters gives each kind at most once.
  return (
    <View style={s.row}>
      {chosen.map((f) => (
        <Pressable
          key={f.kind}
          role="button"
          aria-label={`Retirer le filtre ${f.label}`}
          onPress={() => onRemove(f.kind)}
          style={[...look.face, s.tag]}
        >
          <OnDark value={false}>
            <T style={look.label}>{f.label}</T>
          </OnDark>
          <Icon name="close" size={16} color={ink} />
        </Pressable>
      ))}
    </View>
  );
}
