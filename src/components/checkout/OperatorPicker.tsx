/*
 * Draws the operators side by side as one choice group. The selection lives with the caller: the
 * current key comes in, a press sends the pressed key out, and the row changes only when the new
 * key comes back as a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, F, R, S } from '@/core/theme';
import { ChipGroup, makeStyles, T, useChoiceState } from '@/ui';

import { OperatorIcon } from './OperatorIcon';
import { OPERATORS, type Operator } from './operators';

/** A choice row of the four operators; without `onSelect` it is shown but takes no press. */
export function OperatorPicker({ selected, onSelect }: { selected: string; onSelect?: (key: string) => void }) {
  const s = useLooks();
  // An empty `selected` means no choice yet, so nothing is dimmed. With `orange` selected the
  // other entries fade; a key matching no operator would fade them all.
  return (
    <ChipGroup label="Opérateur Mobile Money" style={s.row}>
      {OPERATORS.map((op) => (
        <Entry
          key={op.key}
          op={op}
          on={selected === op.key}
          dimmed={selected !== '' && selected !== op.key}
          onSelect={onSelect}
        />
      ))}
    </ChipGroup>
  );
}

function Entry({ op, on, dimmed, onSelect }: { op: Operator; on: boolean; dimmed: boolean; onSelect?: (key: string) => void }) {
  const { c } = useTheme();
  const s = useLooks();
  // Spread first on the Pressable, so the props written after it win over any of the same name.
  const state = useChoiceState(on);
  // A press takes precedence over selection in the scale: the chosen entry goes from 1.04 to 0.96
  // under the finger, the others from 1 to 0.96.
  return (
    <Pressable
      {...state}
      aria-label={op.name}
      aria-disabled={!onSelect}
      disabled={!onSelect}
      onPress={() => onSelect?.(op.key)}
      style={({ pressed }) => [s.entry, { transform: [{ scale: pressed ? 0.96 : on ? 1.04 : 1 }] }]}
    >
      {/* The others' logos fade; their names stay readable, as they can still be chosen. */}
      <View style={[s.ring, { borderColor: on ? c.pink : 'transparent' }, dimmed && s.dimmed]}>
        <View style={s.tile}>
          <OperatorIcon op={op} size={46} />
        </View>
        {on ? (
          <View style={s.badge}>
            <Ionicons name="checkmark" size={13} color={c.night} />
          </View>
        ) : null}
      </View>
      <T v="tiny" numberOfLines={1} style={on ? s.captionOn : s.caption}>
        {op.short}
      </T>
    </Pressable>
  );
}

/**
 * `ring` has its 2-point border at all times, transparent when not chosen, so selecting an
 * operator does not shift the row. The badge is positioned absolutely over the ring's corner and
 * takes no room either.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: S.xs },
    entry: { flex: 1, alignItems: 'center', gap: S.xsm, paddingTop: S.xsm },
    dimmed: { opacity: 0.45 },
    ring: { borderWidth: 2, borderRadius: R.l, padding: S.xxs },
    tile: {
      width: 58,
      height: 58,
      borderRadius: R.m,
      backgroundColor: c.paper,
      borderWidth: 1,
      borderColor: alpha(c.night, 0.08),
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: c.night,
      shadowOpacity: 0.12,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    badge: {
      position: 'absolute',
      top: -S.xsm,
      right: -S.xsm,
      width: 20,
      height: 20,
      borderRadius: R.sm,
      backgroundColor: c.pink,
      borderWidth: 2,
      borderColor: c.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    caption: { color: c.text2, fontFamily: F.medium },
    captionOn: { color: c.text, fontFamily: F.bold },
  }),
);
