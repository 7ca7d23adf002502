/*
 * Feeds the typed text and city to a model and draws the suggestions that the model's store holds.
 * Data goes down through the effect and comes back through the store subscription; a press passes
 * the row through the model before the parent receives it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { F, R, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { makeStyles, T } from '@/ui';

import { createAddressSuggestionsModel, placeLine, type AddressSuggestion } from './address-suggestions-model';

/**
 * The negative top margin pulls the box up towards the field above it, and the hidden overflow
 * clips the rows to the rounded corners.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    box: {
      marginTop: -S.xsm,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: R.m,
      backgroundColor: c.surface,
      overflow: 'hidden',
    },
    row: { paddingHorizontal: S.m, paddingVertical: S.sm, borderBottomWidth: 1, borderBottomColor: c.line, gap: S.xxs },
    pressed: { opacity: 0.6 },
    line: { fontFamily: F.bold, color: c.text },
    place: { color: c.text2 },
    credit: { textAlign: 'right', color: c.text2, paddingHorizontal: S.m, paddingVertical: S.xsm },
  }),
);

/** The addresses the server proposes for the typed text, under the address field. */
export function AddressSuggestions({
  text,
  city,
  onPick,
}: {
  text: string;
  city: string;
  /**
   * Receives what model.pick returns for the pressed row, not the row directly.
   */
  onPick: (s: AddressSuggestion) => void;
}) {
  const model = useModel(createAddressSuggestionsModel);
  // Runs after the first render and again when the text or the city changes; a function returned
  // by update would serve as the effect's cleanup.
  useEffect(() => model.update(text, city), [model, text, city]);
  const list = useStore(model.store, (s) => s.suggestions);
  const s = useLooks();
  // Stays below the hooks, which React needs called in the same order on each render. With no
  // suggestion, the credit line disappears too.
  if (list.length === 0) return null;
  return (
    <View style={s.box}>
      {list.map((a) => {
        const place = placeLine(a);
        return (
          <Pressable
            key={a.label}
            role="button"
            onPress={() => onPick(model.pick(a))}
            style={({ pressed }) => [s.row, pressed && s.pressed]}
          >
            <T v="small" style={s.line}>
              {a.addressLine}
            </T>
            <T v="tiny" style={s.place}>
              {place}
            </T>
          </Pressable>
        );
      })}
      <T v="tiny" style={s.credit}>
        © OpenStreetMap
      </T>
    </View>
  );
}
