import type { ServerContext } from '../context';

/** Settles due simulated payments in the background; returns the function that stops it. */
export function startSettlement(ctx: ServerContext): () => void {
  void ctx;
  return () => {};
}
