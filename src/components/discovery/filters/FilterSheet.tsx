/*
 * Draws the bottom sheet in which category, price and distance are chosen, over a veil that closes
 * it. SheetContent is mounted only while the sheet is visible, so closing discards its model and
 * opening builds one from the applied filters. A press on a chip calls the model, the model
 * changes its store, and the chips are drawn again from that state. Edits leave through onApply
 * alone, whereas asking for a position calls onNeedPosition at once, before anything is applied.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View, type ModalProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { categoryLabel } from '@/core/format';
import { F, R, S } from '@/core/theme';
import { Button, Chip, ChipGroup, ErrorText, IconButton, makeStyles, T } from '@/ui';

import { createFilterSheetModel, type FilterSheetHost } from './filter-sheet';
import { PRICE_BANDS, RADIUS_CHOICES, selectedBand, type Filters } from './filters';
import { useModel } from '@/core/use-model';

/** The widest the sheet grows: a large phone's width. */
const SHEET_WIDTH = 480;

/**
 * The host's callbacks are part of the props, so FilterSheet can pass them down in one spread and
 * SheetContent can give them to the model.
 */
interface FilterSheetProps extends FilterSheetHost {
  visible: boolean;
  /** The applied filters. */
  value: Filters;
  /** The category keys to offer, in order. */
  categories: string[];
  /**
   * Chooses between the distance chips and the button that asks for a position. It comes from the
   * parent, not the model, so a successful locate() brings up the chips only once the parent
   * passes true.
   */
  hasPosition: boolean;
}

/**
 * The frame fills the window above the veil, so it lets presses through its own empty area
 * (box-none); otherwise a press beside the sheet would never reach the veil and close it.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    veil: { ...StyleSheet.absoluteFill, backgroundColor: c.veil },
    // On a wide window the sheet keeps a phone's width, centred.
    frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', pointerEvents: 'box-none' },
    sheet: {
      backgroundColor: c.bg,
      borderTopLeftRadius: R.l,
      borderTopRightRadius: R.l,
      maxHeight: '85%',
      width: '100%',
      maxWidth: SHEET_WIDTH,
      paddingTop: S.sm,
      paddingHorizontal: S.l,
      gap: S.m,
    },
    handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: R.pill, backgroundColor: c.line },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    close: { padding: S.xs },
    body: { gap: S.lxl, paddingBottom: S.s },
    group: { gap: S.sm },
    heading: { fontFamily: F.bold, color: c.text },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.s },
    footer: { flexDirection: 'row', gap: S.m, paddingTop: S.xs },
    reset: { flex: 1 },
    apply: { flex: 2 },
  }),
);

/** The bottom sheet in which the filters are edited on a working copy and applied together. */
export function FilterSheet({ visible, value, ...rest }: FilterSheetProps) {
  // The sheet's name on the web, where the modal is a dialog.
  const named = { 'aria-label': 'Filtres' } as Partial<ModalProps>;
  // onRequestClose, which Android's back button triggers, goes straight to the host because the
  // model exists only inside the content. It does the same as the model's own close().
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={rest.onClose} {...named}>
      {/* A working copy per opening, and a fresh one if the applied filters change meanwhile. */}
      {visible ? <SheetContent key={filtersKey(value)} value={value} {...rest} /> : null}
    </Modal>
  );
}

/**
 * A key made from values: an equal filters object with a new identity keeps the edits in progress,
 * while a changed field makes React mount the content afresh. Absent bounds are written as null,
 * so { category: 'sport', priceMax: 0 } gives ["sport",null,0,null], distinct from no bound at
 * all. A field added to Filters must be added here too, or a change to it would leave the old
 * working copy in place.
 */
const filtersKey = (f: Filters) => JSON.stringify([f.category, f.priceMin, f.priceMax, f.radiusKm]);

function SheetContent({ value, categories, hasPosition, onApply, onClose, onNeedPosition }: Omit<FilterSheetProps, 'visible'>) {
  // The applied filters are only the working copy's starting value: the model does not read them
  // again, so a later change to them comes in through a new key.
  const model = useModel(createFilterSheetModel, { applied: value, host: { onApply, onClose, onNeedPosition } });
  const { working, locating, locateMessage } = useStore(model.store);
  // The bottom inset is added to the sheet's own padding, which keeps the footer buttons clear of
  // the system bar at the bottom of the screen.
  const insets = useSafeAreaInsets();
  const s = useLooks();
  // selectedBand returns an element of PRICE_BANDS itself, which is why the chips can compare with
  // ===. Bounds that no band has, such as 500 to 3000, give the first element.
  const band = selectedBand(working);
  // The veil comes before the frame because later siblings are drawn on top. In the distance
  // group, a radius of 0 lights "Partout" just as an absent one does.
  return (
    <>
      <Pressable style={s.veil} onPress={model.close} role="button" aria-label="Fermer les filtres" />
      <View style={s.frame}>
        <View style={[s.sheet, { paddingBottom: S.l + insets.bottom }]}>
          <View style={s.handle} />
          <View style={s.titleRow}>
            <T v="h2" role="heading">
              Filtres
            </T>
            <IconButton icon="close" size={26} label="Fermer" onPress={model.close} style={s.close} />
          </View>
          <ScrollView contentContainerStyle={s.body}>
            <View style={s.group}>
              <T style={s.heading}>Catégorie</T>
              <ChipGroup label="Catégorie" style={s.chips}>
                <Chip label="Toutes" active={working.category === ''} onPress={() => model.pickCategory('')} />
                {categories.map((key) => (
                  <Chip
                    key={key}
                    label={categoryLabel(key)}
                    active={working.category === key}
                    onPress={() => model.pickCategory(key)}
                  />
                ))}
              </ChipGroup>
            </View>
            <View style={s.group}>
              <T style={s.heading}>Prix du billet</T>
              <ChipGroup label="Prix du billet" style={s.chips}>
                {PRICE_BANDS.map((b) => (
                  <Chip key={b.label} label={b.label} active={b === band} onPress={() => model.pickBand(b)} />
                ))}
              </ChipGroup>
            </View>
            <View style={s.group}>
              <T style={s.heading}>Distance autour de moi</T>
              {hasPosition ? (
                <ChipGroup label="Distance autour de moi" style={s.chips}>
                  <Chip label="Partout" active={!working.radiusKm} onPress={() => model.pickRadius(undefined)} />
                  {RADIUS_CHOICES.map((km) => (
                    <Chip key={km} label={`${km} km`} active={working.radiusKm === km} onPress={() => model.pickRadius(km)} />
                  ))}
                </ChipGroup>
              ) : (
                <>
                  <Button
                    kind="ghost"
                    title={locating ? 'Localisation…' : '📍 Utiliser ma position'}
                    busy={locating}
                    onPress={() => void model.locate()}
                  />
                  <ErrorText>{locateMessage}</ErrorText>
                </>
              )}
            </View>
          </ScrollView>
          <View style={s.footer}>
            <Button kind="ghost" title="Réinitialiser" onPress={model.reset} style={s.reset} />
            <Button title="Appliquer" onPress={model.apply} style={s.apply} />
          </View>
        </View>
      </View>
    </>
  );
}
