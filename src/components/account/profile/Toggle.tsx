import { StyleSheet, Switch, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { PALETTES, S } from '@/core/theme';
import { T } from '@/ui';

// The browser build's switch takes the thumb colour of its on state apart.
// White paper in both palettes.
const WEB_THUMB = { activeThumbColor: PALETTES.dark.paper } as object;

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: S.m },
  label: { flex: 1 },
});

/** A consent switch: it always shows the stored value; flipping it asks for the other one. */
export function Toggle({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  const { c } = useTheme();
  return (
    <View style={s.row}>
      <T v="small" style={[s.label, { color: c.text }]}>
        {label}
      </T>
      <Switch
        aria-label={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: c.pink, false: c.line }}
        thumbColor={c.paper}
        {...WEB_THUMB}
      />
    </View>
  );
}
