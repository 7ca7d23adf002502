/*
 * Draws a category's numbered seats as rows of small buttons under section headings, with a key to
 * the colours above. The sections, spoken labels and the state of each seat come from the helpers
 * in seat-picker; this code turns them into styles and presses. The selection belongs to the
 * caller: a press reports the seat, and the seat changes its look only when a new set comes back.
 * The one state kept here is each section's scroll position, used to show the hint that its rows
 * go on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import type { Seat, SeatMap } from '@/core/seats';
import { F, R, S } from '@/core/theme';
import { HorizontalScroller, makeStyles, T } from '@/ui';

import { pickerSeatLabel, pickerSections, seatFace } from './seat-picker';

interface SeatPickerProps {
  map: SeatMap;
  categoryId: string;
  /**
   * Seat ids, not seats, and read-only: the picker looks them up and leaves every change to
   * onToggle.
   */
  selected: ReadonlySet<string>;
  onToggle: (seat: Seat, label: string) => void;
  /** The most seats that may be selected. */
  max: number;
}

/**
 * Seats are drawn 30 by 30 to fit long rows; this adds S.xs of touch area on each side.
 */
const HIT = { top: S.xs, right: S.xs, bottom: S.xs, left: S.xs };

// A chosen seat reads as selected to the phone's screen reader; on the web a toggling button says
// so with aria-pressed (aria-selected is not allowed on a button there).
const pressedState = (on: boolean) => (Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on });

/**
 * The fixed width of the row label starts the seats of every row at the same point, whatever the
 * label's text, so the columns line up.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    block: { gap: S.ll },
    key: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: S.m },
    keyItem: { flexDirection: 'row', alignItems: 'center', gap: S.xsm },
    swatch: { width: 14, height: 14, borderRadius: R.xs },
    center: { alignItems: 'center', justifyContent: 'center' },
    section: { gap: S.s },
    heading: { fontFamily: F.bold },
    rows: { gap: S.xsm },
    row: { flexDirection: 'row', alignItems: 'center', gap: S.xsm },
    rowLabel: { width: 22 },
    seat: { width: 30, height: 30, borderRadius: R.s, alignItems: 'center', justifyContent: 'center' },
    // A taken seat is an outline with a cross: it reads as taken in both palettes, without relying on a faded tint.
    taken: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: c.text3 },
    number: { fontFamily: F.semibold },
    hint: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  }),
);

/** Numbered seats of one category, section by section and row by row. */
export function SeatPicker({ map, categoryId, selected, onToggle, max }: SeatPickerProps) {
  const { c } = useTheme();
  const s = useLooks();
  const sections = pickerSections(map, categoryId);
  // Stands after the hooks, which must run on every render. A category with no numbered seats in
  // this map gets a sentence in place of a lone colour key.
  if (sections.length === 0) return <T v="small">Aucune place numérotée pour cette catégorie.</T>;
  return (
    <View style={s.block}>
      <View style={s.key}>
        <KeyItem color={c.surface2} label="Libre" />
        <KeyItem color={c.pink} label="Votre choix" />
        <KeyItem color="transparent" label="Occupée" taken />
      </View>
      {sections.map((section) => (
        <View key={section.id} style={s.section}>
          <T style={s.heading} role="heading">
            {section.heading}
          </T>
          <Rows>
            <View style={s.rows}>
              {section.rows.map((row) => (
                <View key={row.label} style={s.row}>
                  <T v="tiny" style={s.rowLabel}>
                    {row.label}
                  </T>
                  {row.seats.map((seat) => {
                    // The same text is read out by a screen reader and handed to onToggle with the
                    // seat, so the caller need not work out the section again.
                    const label = pickerSeatLabel(section, seat);
                    // Availability and pressability are separate. A seat that is not available is
                    // disabled and drawn with a cross; one that is available but not pressable
                    // keeps its number and is not marked disabled, it just has no press handler.
                    const face = seatFace(seat, selected, max);
                    // In the style list later entries win. The taken style clears the background
                    // set before it, and the accessible border, coming last, replaces the taken
                    // one, so a taken accessible seat shows a blue outline around its cross.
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
                          { backgroundColor: face.selected ? c.pink : c.surface2 },
                          !face.available && s.taken,
                          seat.accessible && { borderWidth: 2, borderColor: c.blue },
                        ]}
                      >
                        {face.available ? (
                          <T v="tiny" style={[s.number, { color: face.selected ? c.night : c.text2 }]}>
                            {seat.number}
                          </T>
                        ) : (
                          <Ionicons name="close" size={16} color={c.text3} />
                        )}
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
          </Rows>
        </View>
      ))}
    </View>
  );
}

/**
 * The taken swatch uses the same style and the same cross as a taken seat, only smaller, so a
 * change to that style shows in the key too.
 */
function KeyItem({ color, label, taken }: { color: string; label: string; taken?: boolean }) {
  const { c } = useTheme();
  const s = useLooks();
  return (
    <View style={s.keyItem}>
      <View style={[s.swatch, { backgroundColor: color }, taken && s.taken, taken && s.center]}>
        {taken ? <Ionicons name="close" size={10} color={c.text3} /> : null}
      </View>
      <T v="tiny">{label}</T>
    </View>
  );
}

/**
 * A section's rows, scrolling sideways when wider than the screen; while some seats are out of
 * sight a line says the rows go on.
 */
function Rows({ children }: { children: ReactNode }) {
  const { c } = useTheme();
  const s = useLooks();
  // The visible width, the full width of the rows and the scroll offset. All start at 0, so no
  // hint shows before the first measurements. Layout and content size arrive separately, in either
  // order, and so each merges its own value through the updater form, without wiping the other.
  const [box, setBox] = useState({ width: 0, content: 0, offset: 0 });
  // True when the rows overflow and their end is not yet in sight, with 1 unit of slack for
  // fractional sizes. With a width of 320 and content of 500, offset 0 gives 320 < 499 and the
  // hint shows; at offset 180 the sum is 500 and it goes.
  const more = box.content > box.width + 1 && box.offset + box.width < box.content - 1;
  return (
    <View onLayout={(e) => setBox((b) => ({ ...b, width: e.nativeEvent.layout.width }))}>
      <HorizontalScroller
        onContentSizeChange={(content) => setBox((b) => ({ ...b, content }))}
        onScroll={(e) => {
          // A scroll event carries all three measures at once, so the state is replaced whole
          // instead of merged. They are read out before the setter is called, so the update does
          // not hold on to the event.
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          setBox({ offset: contentOffset.x, width: layoutMeasurement.width, content: contentSize.width });
        }}
      >
        {children}
      </HorizontalScroller>
      {more ? (
        <View style={s.hint}>
          <T v="tiny">Faites défiler : la rangée continue</T>
          <Ionicons name="arrow-forward" size={12} color={c.text3} />
        </View>
      ) : null}
    </View>
  );
}
