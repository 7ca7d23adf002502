import { Pressable, StyleSheet, View } from 'react-native';

import { OnDark, T } from '@/ui';
import { chipLook } from '@/ui/kit-styles';

const s = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 } });

/** A row of chips of which one is chosen, told to screen readers as one choice (the kit's chips are plain buttons). */
export function ChoiceChips<K extends string>({
  label,
  options,
  value,
  onChoose,
}: {
  label: string;
  options: readonly { key: K; label: string }[];
  value: K;
  onChoose: (key: K) => void;
}) {
  return (
    <View style={s.row} role="radiogroup" aria-label={label}>
      {options.map((o) => {
        const look = chipLook(value === o.key);
        return (
          <Pressable
            key={o.key}
            role="radio"
            aria-checked={value === o.key}
            aria-label={o.label}
            onPress={() => onChoose(o.key)}
            style={look.face}
          >
            <OnDark value={false}>
              <T style={look.label}>{o.label}</T>
            </OnDark>
          </Pressable>
        );
      })}
    </View>
  );
}
