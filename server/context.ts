import type { Limits } from './auth/limits';
import type { Db } from './db/database';
import type { Settings } from './settings';

/** What every area of the server works with. `now` is the one clock: tests may drive it by hand. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  now: () => number;
  /** Key of the signed links. */
  secret: Buffer;
  limits: Limits;
}
