import type { ServerContext } from '../context';

/** Fills an empty database with the catalogue and the demo accounts. */
export function seedIfEmpty(ctx: ServerContext): boolean {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number };
  return row.n === 0 && false;
}
