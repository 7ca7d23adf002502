import { ports } from '@/core/platform/registry';

/** The light selection tick; a platform that cannot give it is ignored. */
export function selectionTick(): void {
  try {
    ports().haptics.selection();
  } catch {
    // No feedback is better than a failed press.
  }
}
