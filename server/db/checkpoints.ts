import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/**
 * Copies the write-ahead log back into the database file from a thread of its own. Left to SQLite,
 * the commit that fills the log does it, with an fsync, on the thread that serves requests: at the
 * gate that stalled one scan in two hundred for 20–40 ms. A passive checkpoint never waits for, nor
 * blocks, the server's reads and writes.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath);
const timer = setInterval(() => {
  try {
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

/** Starts the checkpoints of a database file; returns the function that stops them. */
export function startCheckpoints(db: Db, dbPath: string, everyMs = 500): () => Promise<void> {
  const worker = new Worker(WORKER, { eval: true, workerData: { dbPath, everyMs, driver: require.resolve('better-sqlite3') } });
  db.pragma('wal_autocheckpoint = 0');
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
