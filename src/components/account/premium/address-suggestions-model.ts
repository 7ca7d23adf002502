// The address proposals under the Premium form's address field: searched 300 ms after the last
// change, and only the latest search's answer is shown.
import { createStore } from 'zustand/vanilla';

import type { Uses } from '@/core/services';
import type { TimerHandle } from '@/core/platform/ports';
import type { AddressSuggestion } from '@contract/geo';

export type { AddressSuggestion };

interface AddressSuggestionsState {
  suggestions: AddressSuggestion[];
}

const SEARCH_DELAY_MS = 300;
const MIN_CHARS = 3;

/** Commune, city and province, leaving out empty ones and repeats, joined by " · ". */
export function placeLine(s: AddressSuggestion): string {
  const parts: string[] = [];
  for (const part of [s.commune, s.city, s.province]) {
    if (part && !parts.includes(part)) parts.push(part);
  }
  return parts.join(' · ');
}

export function createAddressSuggestionsModel({ api, clock }: Uses<'api' | 'clock'>) {
  const store = createStore<AddressSuggestionsState>(() => ({ suggestions: [] }));
  let searchNumber = 0;
  let lastPicked = '';
  let pending: TimerHandle | undefined;
  let disposed = false;

  function cancelPending() {
    if (pending !== undefined) clock.clearTimeout(pending);
    pending = undefined;
  }

  async function search(mine: number, text: string, city: string) {
    let answer: unknown;
    try {
      answer = await api('GET /geo/address', { query: { q: text, city } });
    } catch {
      return; // the address can always be typed by hand
    }
    if (mine !== searchNumber || disposed) return;
    store.setState({ suggestions: Array.isArray(answer) ? (answer as AddressSuggestion[]) : [] });
  }

  return {
    store,
    /** Called with the form's address text and city whenever either changes, and once at first. */
    update(text: string, city: string): void {
      cancelPending();
      searchNumber++;
      if (text.trim().length < MIN_CHARS || text === lastPicked) {
        if (store.getState().suggestions.length) store.setState({ suggestions: [] });
        return;
      }
      const mine = searchNumber;
      pending = clock.setTimeout(() => {
        pending = undefined;
        void search(mine, text, city);
      }, SEARCH_DELAY_MS);
    },
    /** Remembers the picked line, so that the form setting it starts no new search. */
    pick(s: AddressSuggestion): AddressSuggestion {
      cancelPending();
      searchNumber++;
      lastPicked = s.addressLine;
      store.setState({ suggestions: [] });
      return s;
    },
    dispose(): void {
      disposed = true;
      cancelPending();
    },
  };
}
