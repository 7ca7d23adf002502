import type { ServerContext } from '../context';
import { sweep } from '../money/door';

/**
 * Settles due simulated payments and refunds and ends lapsed holds in the background, starting with a
 * pass at once (a restart settles what fell due while the server was down); returns the function that
 * stops it.
 */
export function startSettlement(ctx: ServerContext): () => void {
  const run = () => {
    try {
      sweep(ctx);
    } catch {
      // A failed sweep is retried at the next tick; every road also settles on its own.
    }
  };
  run();
  const timer = setInterval(run, 1000);
  timer.unref();
  return () => clearInterval(timer);
}
