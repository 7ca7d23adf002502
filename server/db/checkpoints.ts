import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/**
 * Copies the write-ahead log back into the database file from a thread of its own. Left to SQLite,
 * the commit that fills the log does it, with an fsync, on the thread that serves requests: at the
 * gate that stalled one scan in two hundred for 20–40 ms. A passive checkpoint never waits for, nor
 * blocks, the server's reads and writes.
 *
 * But under steady writes a passive checkpoint never catches up with the end of the log (frames are
 * added while it copies), so the log is never started afresh and grows without bound. Past a size
 * the serving connection's own checkpoint comes back as a fallback: run right after a commit, with
 * no other writer, it copies the few frames the thread left and lets the next write restart the
 * log, which is then cut back to that size (`journal_size_limit`).
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath);
db.pragma('journal_size_limit = ' + workerData.logLimitBytes);
const fs = require('node:fs');
const logSize = () => {
  try {
    return fs.statSync(workerData.dbPath + '-wal').size;
  } catch {
    return 0;
  }
};
const timer = setInterval(() => {
  try {
    // Past the limit the serving connection checkpoints after its commits: stay out of its way.
    if (logSize() > workerData.logLimitBytes) return;
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Retried at the next tick.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

const SQLITE_AUTOCHECKPOINT = 1000;

/** The size past which the write-ahead log is copied back by the serving connection, and cut back to. */
const LOG_LIMIT_BYTES = 32 * 1024 * 1024;

interface CheckpointOptions {
  everyMs?: number;
  logLimitBytes?: number;
}

/** Starts the checkpoints of a database file; returns the function that stops them. */
export function startCheckpoints(db: Db, dbPath: string, options: CheckpointOptions = {}): () => Promise<void> {
  // Often, so that what the fallback is left to copy on the serving thread stays small.
  const { everyMs = 100, logLimitBytes = LOG_LIMIT_BYTES } = options;
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { dbPath, everyMs, logLimitBytes, driver: require.resolve('better-sqlite3') },
  });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.pragma(`journal_size_limit = ${logLimitBytes}`);
  db.pragma(`wal_autocheckpoint = ${Math.max(1, Math.floor(logLimitBytes / pageSize))}`);
  let stopping = false;
  // Should the thread ever stop on its own, SQLite's checkpoints come back.
  worker.once('exit', () => {
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`);
  });
  worker.once('error', (err) => console.error(`[zavi] les points de reprise de la base s’arrêtent : ${err.name}`));
  worker.unref();
  return () => {
    stopping = true;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.ref(); // until it has closed its connection
    worker.postMessage('stop');
    return exited;
  };
}
