// The clock's time, drawn again every second while `active` (and the caller is shown).
import { useEffect, useReducer } from 'react';

import { ports } from '@/core/platform/registry';

export function useNow(active: boolean, key?: unknown): number {
  const clock = ports().clock;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return;
    const timer = clock.setInterval(tick, 1000);
    return () => clock.clearInterval(timer);
  }, [clock, active, key]);
  // Read at each drawing, so a new instant counts from now rather than from the last tick.
  return clock.now();
}
