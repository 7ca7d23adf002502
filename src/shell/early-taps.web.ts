// The presses the page kept while the app was not there yet (see contract/rules/early-taps.ts):
// taken when the take-over starts (React answers the ones made from then on), replayed on the same
// controls once the app answers presses.
import { EARLY_TAPS } from '@contract/rules/early-taps';

const scope = globalThis as unknown as Record<string, Element[] | undefined>;
let kept: Element[] = [];

/** Ends the page's keeping: called just before the app starts taking the page over. */
export function stopKeepingTaps(): void {
  kept = scope[EARLY_TAPS] ?? [];
  scope[EARLY_TAPS] = undefined;
}

/**
 * Presses again what was pressed last before the take-over, once the app is ready: a person who
 * tapped again and again while nothing answered meant that one press (a chip pressed twice would
 * otherwise end where it was).
 */
export function replayEarlyTaps(): void {
  const last = kept.at(-1);
  kept = [];
  if (last?.isConnected && last instanceof HTMLElement) last.click();
}
