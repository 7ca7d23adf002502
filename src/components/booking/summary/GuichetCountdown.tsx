import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F, PALETTES, R, S, TYPE } from '@/core/theme';
import { T } from '@/ui';

import { CLOSED_TEXT, guichetState, tileValue } from './countdown';
import { useNow } from './use-now';

// The running banner is night-dark in both palettes, so everything on it takes the dark palette's
// colours: the light palette's pale tiles and dark ink would stand on it as a light patch, and its
// pink figures on them fall below 3:1.
const NIGHT = PALETTES.dark;

/** The banner counting down to the moment the box office closes. */
export function GuichetCountdown({ closesAt }: { closesAt: string }) {
  const { c } = useTheme();
  const now = useNow(true, closesAt);
  const state = guichetState(closesAt, now);
  if (state.closed) {
    return (
      <View style={[s.panel, { backgroundColor: c.badBg }]}>
        <T v="small" style={[s.closed, { color: c.bad }]}>
          {CLOSED_TEXT}
        </T>
      </View>
    );
  }
  const ink = state.urgent ? c.pink : NIGHT.text;
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={state.label}
      style={[s.panel, { backgroundColor: NIGHT.night, borderColor: state.urgent ? c.pink : NIGHT.line }]}
    >
      <T v="small" style={{ color: NIGHT.text2, fontFamily: F.semibold }}>
        Le guichet ferme dans
      </T>
      <View style={s.tiles}>
        {state.units.map((u) => (
          <View key={u.name} style={[s.tile, { backgroundColor: NIGHT.surface2 }]}>
            <T style={[s.value, { color: ink }]}>{tileValue(u.value)}</T>
            {/* text3 on surface2 falls short of 4.5:1. */}
            <T v="tiny" style={{ color: NIGHT.text2 }}>
              {u.name}
            </T>
          </View>
        ))}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  panel: { borderRadius: R.m, borderWidth: 1, borderColor: 'transparent', padding: S.ml, gap: S.sm },
  closed: { fontFamily: F.bold, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: S.s },
  tile: { flex: 1, borderRadius: R.sm, paddingVertical: S.s, alignItems: 'center' },
  value: { fontFamily: F.black, ...TYPE.title, fontVariant: ['tabular-nums'] },
});
