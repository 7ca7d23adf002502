import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import type { Seat, SeatMap } from '@/core/seats';
import { F, R, S } from '@/core/theme';
import { T } from '@/ui';
import { makeStyles } from '@/ui/make-styles';

import { pickerSeatLabel, pickerSections, seatFace } from './seat-picker';

export interface SeatPickerProps {
  map: SeatMap;
  categoryId: string;
  selected: ReadonlySet<string>;
  onToggle: (seat: Seat, label: string) => void;
  /** The most seats that may be selected. */
  max: number;
}

const HIT = { top: 4, right: 4, bottom: 4, left: 4 };

// A chosen seat reads as selected to the phone's screen reader; on the web a toggling button says
// so with aria-pressed (aria-selected is not allowed on a button there).
const pressedState = (on: boolean) => (Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on });

const useLooks = makeStyles(() =>
  StyleSheet.create({
    block: { gap: 18 },
    key: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: S.m },
    keyItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    swatch: { width: 14, height: 14, borderRadius: 4 },
    section: { gap: S.s },
    heading: { fontFamily: F.bold },
    rows: { gap: 6 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    rowLabel: { width: 22 },
    seat: { width: 30, height: 30, borderRadius: R.s, alignItems: 'center', justifyContent: 'center' },
    number: { fontFamily: F.semibold },
  }),
);

/** Numbered seats of one category, section by section and row by row. */
export function SeatPicker({ map, categoryId, selected, onToggle, max }: SeatPickerProps) {
  const { c } = useTheme();
  const s = useLooks();
  const sections = pickerSections(map, categoryId);
  if (sections.length === 0) return <T v="small">Aucune place numérotée pour cette catégorie.</T>;
  return (
    <View style={s.block}>
      <View style={s.key}>
        <KeyItem color={c.surface2} label="Libre" />
        <KeyItem color={c.pink} label="Votre choix" />
        <KeyItem color={c.line} label="Occupée" faded />
      </View>
      {sections.map((section) => (
        <View key={section.id} style={s.section}>
          <T style={s.heading} role="heading">
            {section.heading}
          </T>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={s.rows}>
              {section.rows.map((row) => (
                <View key={row.label} style={s.row}>
                  <T v="tiny" style={s.rowLabel}>
                    {row.label}
                  </T>
                  {row.seats.map((seat) => {
                    const label = pickerSeatLabel(section, seat);
                    const face = seatFace(seat, selected, max);
                    return (
                      <Pressable
                        key={seat.id}
                        role="button"
                        aria-label={label}
                        {...pressedState(face.selected)}
                        aria-disabled={!face.available}
                        // A free seat past the most stays readable as free; it only takes no press.
                        disabled={!face.available}
                        hitSlop={HIT}
                        onPress={face.pressable ? () => onToggle(seat, label) : undefined}
                        style={[
                          s.seat,
                          {
                            backgroundColor: face.selected ? c.pink : face.available ? c.surface2 : c.line,
                            opacity: face.available ? 1 : 0.4,
                          },
                          seat.accessible && { borderWidth: 2, borderColor: c.blue },
                        ]}
                      >
                        <T v="tiny" style={[s.number, { color: face.selected ? c.night : c.text2 }]}>
                          {seat.number}
                        </T>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      ))}
    </View>
  );
}

function KeyItem({ color, label, faded }: { color: string; label: string; faded?: boolean }) {
  const s = useLooks();
  return (
    <View style={s.keyItem}>
      <View style={[s.swatch, { backgroundColor: color, opacity: faded ? 0.4 : 1 }]} />
      <T v="tiny">{label}</T>
    </View>
  );
}
