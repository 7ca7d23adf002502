import type { ServerContext } from '../context';
import { expireLapsedHolds } from '../booking/release';
import { settleDue } from './settle';

/** One pass of the sweep: due payments settle first, then holds that ran out are marked expired. */
export function sweep(ctx: ServerContext): void {
  settleDue(ctx);
  expireLapsedHolds(ctx.db, ctx.now());
}

/**
 * Settles due simulated payments and ends lapsed holds in the background, starting with a pass at
 * once (a restart settles what fell due while the server was down); returns the function that stops it.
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
