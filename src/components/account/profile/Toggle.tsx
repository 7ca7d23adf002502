import { StyleSheet, Switch, View } from 'react-native';

import { C } from '@/core/theme';
import { T } from '@/ui';

// The browser build's switch takes the thumb colour of its on state apart.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
});

/** A consent switch: it always shows the stored value; flipping it asks for the other one. */
export function Toggle({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  return (
    <View style={s.row}>
      <T v="small" style={[s.label, { color: C.text }]}>
        {label}
      </T>
      <Switch
        aria-label={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: C.pink, false: C.line }}
        thumbColor="#FFFFFF"
        {...WEB_THUMB}
      />
    </View>
  );
}
