import type { ServerContext } from '../context';
import { settleDuePayments } from './payments';

/** Settles due simulated payments in the background; returns the function that stops it. */
export function startSettlement(ctx: ServerContext): () => void {
  const timer = setInterval(() => {
    try {
      settleDuePayments(ctx);
    } catch {
      // A failed sweep is retried at the next tick; refreshes also settle on their own.
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}
