/*
 * Draws a horizontal row of pills and keeps no selection of its own. A press only hands the pill's
 * id to `onChoose`; the highlight moves once the caller passes that id back as `chosen`. The
 * checked state and the inverted colours both come from that one comparison, so they cannot
 * disagree.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { C, F } from '@/core/theme';
import { perMode, T } from '@/ui';

const looks = perMode(() =>
  StyleSheet.create({
    row: { gap: 8, paddingRight: 16 },
    chip: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: C.line,
      paddingHorizontal: 14,
      paddingVertical: 8,
      backgroundColor: C.surface,
    },
    chipOn: { backgroundColor: C.text, borderColor: C.text },
    label: { color: C.text, fontFamily: F.semibold, fontSize: 14 },
    labelOn: { color: C.bg },
  }),
);

export interface Choice {
  /**
   * Must be unique within a row: it is the React key, and two choices sharing it would both show
   * as chosen.
   */
  id: string;
  label: string;
}

/**
 * A scrolling row of pills of which one is chosen, told to screen readers as a group of radio
 * buttons (the kit's chip is a plain button).
 */
export function ChoiceRow({
  label,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  choices: Choice[];
  /**
   * An id that matches no choice leaves all pills unchecked.
   */
  chosen: string;
  onChoose: (id: string) => void;
}) {
  const s = looks();
  return (
    <View role="radiogroup" aria-label={label}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.row}>
        {choices.map((c) => {
          const on = c.id === chosen;
          return (
            <Pressable
              key={c.id}
              role="radio"
              aria-checked={on}
              aria-label={c.label}
              onPress={() => onChoose(c.id)}
              style={[s.chip, on && s.chipOn]}
            >
              <T style={[s.label, on && s.labelOn]}>{c.label}</T>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
