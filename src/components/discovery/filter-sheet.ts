// The filter sheet's working copy: proposed filters that reach the screen only on "Appliquer".
import { createStore } from 'zustand/vanilla';

import { EMPTY_FILTERS, withBand, withRadius, type Filters, type PriceBand } from './filters';

export interface FilterSheetState {
  working: Filters;
  /** The position button waits for the position. */
  locating: boolean;
}

export interface FilterSheetHost {
  onApply(filters: Filters): void;
  onClose(): void;
  /** Tries to obtain a position; answers whether it did. */
  onNeedPosition(): Promise<boolean>;
}

export function createFilterSheetModel(host: () => FilterSheetHost) {
  const store = createStore<FilterSheetState>(() => ({ working: EMPTY_FILTERS, locating: false }));
  const edit = (change: (f: Filters) => Filters) => store.setState((s) => ({ working: change(s.working) }));
  let shown = false;
  let applied: Filters = EMPTY_FILTERS;

  return {
    store,
    /**
     * Called with the sheet's inputs whenever they change: the working copy starts again from the
     * applied filters each time the sheet opens, and whenever they change while it is open.
     */
    sync(visible: boolean, value: Filters) {
      const reset = visible && (!shown || value !== applied);
      shown = visible;
      applied = value;
      if (reset) store.setState({ working: value });
    },
    /** A category chip: picking the chosen one again means all categories. */
    pickCategory(key: string) {
      edit((f) => ({ ...f, category: f.category === key ? '' : key }));
    },
    pickBand(band: PriceBand) {
      edit((f) => withBand(f, band));
    },
    pickRadius(radiusKm: number | undefined) {
      edit((f) => withRadius(f, radiusKm));
    },
    /** Empties the working copy only: nothing is applied until "Appliquer". */
    reset() {
      store.setState({ working: EMPTY_FILTERS });
    },
    apply() {
      const { onApply, onClose } = host();
      onApply(store.getState().working);
      onClose();
    },
    close() {
      host().onClose();
    },
    async locate() {
      if (store.getState().locating) return;
      store.setState({ locating: true });
      try {
        await host().onNeedPosition();
      } catch {
        // A failed request counts as no position; the button simply reads as before.
      } finally {
        store.setState({ locating: false });
      }
    },
  };
}

export type FilterSheetModel = ReturnType<typeof createFilterSheetModel>;
