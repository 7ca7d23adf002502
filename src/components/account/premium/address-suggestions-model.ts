// The address proposals under the Premium form's address field: searched 300 ms after the last
// change, and only the latest search's answer is shown.
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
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
  const scope = createModelScope<AddressSuggestionsState>({ suggestions: [] }, clock);
  const { store, get, set } = scope;
  let lastPicked = '';
  let cancelPending: () => void = () => undefined;

  /** Drops the search waiting for its delay and any answer still to come. */
  function restart(): () => boolean {
    cancelPending();
    return scope.turn('search');
  }

  async function search(latest: () => boolean, text: string, city: string) {
    let answer: unknown;
    try {
      answer = await api('GET /geo/address', { query: { q: text, city } });
    } catch {
      return; // the address can always be typed by hand
    }
    if (!latest()) return;
    set({ suggestions: Array.isArray(answer) ? (answer as AddressSuggestion[]) : [] });
  }

  return {
    store,
    /** Called with the form's address text and city whenever either changes, and once at first. */
    update(text: string, city: string): void {
      const latest = restart();
      if (text.trim().length < MIN_CHARS || text === lastPicked) {
        if (get().suggestions.length) set({ suggestions: [] });
        return;
      }
      cancelPending = scope.timeout(() => void search(latest, text, city), SEARCH_DELAY_MS);
    },
    /** Remembers the picked line, so that the form setting it starts no new search. */
    pick(s: AddressSuggestion): AddressSuggestion {
      restart();
      lastPicked = s.addressLine;
      set({ suggestions: [] });
      return s;
    },
    dispose: scope.dispose,
  };
}
