// The services' clock's time, drawn again every second while `active` (and the caller is shown).
import { useEffect, useReducer } from 'react';

import { useServices } from '@/core/ServicesProvider';

/**
 * With `anchor` (an instant counted down to) the ticks fall on each whole second left,
 * so a countdown changes its figure when the time does rather than up to a second late.
 */
export function useNow(active: boolean, key?: unknown, anchor?: number): number {
  const { clock } = useServices();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return;
    if (anchor === undefined || Number.isNaN(anchor)) {
      const timer = clock.setInterval(tick, 1000);
      return () => clock.clearInterval(timer);
    }
    let timer: unknown;
    const next = () => {
      const left = anchor - clock.now();
      if (left <= 0) return;
      // A timer that fires a little early finds a few milliseconds left and waits for them.
      timer = clock.setTimeout(
        () => {
          tick();
          next();
        },
        left % 1000 || 1000,
      );
    };
    next();
    return () => clock.clearTimeout(timer);
  }, [clock, active, key, anchor]);
  // Read at each drawing, so a new instant counts from now rather than from the last tick.
  return clock.now();
}
