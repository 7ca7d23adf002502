// The filter sheet's working copy: proposed filters that reach the screen only on "Appliquer".
import { createStore } from 'zustand/vanilla';

import type { Uses } from '@/core/services';

import { EMPTY_FILTERS, withBand, withRadius, type Filters, type PriceBand } from './filters';

interface FilterSheetState {
  working: Filters;
  /** The position button waits for the position. */
  locating: boolean;
  /** Said under the button when no position came (refused, or not read). */
  locateMessage: string;
}

export const NO_POSITION =
  'Impossible d’obtenir votre position. Autorisez la localisation pour ZAVI dans les réglages du téléphone ou du navigateur, puis réessayez.';

export interface FilterSheetHost {
  onApply(filters: Filters): void;
  onClose(): void;
  /** Tries to obtain a position; answers whether it did. */
  onNeedPosition(): Promise<boolean>;
}

/**
 * One working copy per opening of the sheet: made from the applied filters when the sheet opens,
 * thrown away when it closes. Nothing reaches the screen before "Appliquer" but the position.
 */
export function createFilterSheetModel(_services: Uses, { applied, host }: { applied: Filters; host: FilterSheetHost }) {
  const store = createStore<FilterSheetState>(() => ({ working: applied, locating: false, locateMessage: '' }));
  const edit = (change: (f: Filters) => Filters) => store.setState((s) => ({ working: change(s.working) }));

  return {
    store,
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
      host.onApply(store.getState().working);
      host.onClose();
    },
    close() {
      host.onClose();
    },
    async locate() {
      if (store.getState().locating) return;
      store.setState({ locating: true, locateMessage: '' });
      let found = false;
      try {
        found = await host.onNeedPosition();
      } catch {
        // A failed request counts as no position.
      }
      store.setState({ locating: false, locateMessage: found ? '' : NO_POSITION });
    },
  };
}
