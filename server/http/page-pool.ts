// The threads that draw pages (page-worker.ts). Threads rather than processes: a thread starts in
// the same process without a second database connection nor a second copy of the server, the page's
// data is read here and handed over as it is, and each thread has its own event loop and heap, so a
// page being drawn costs the API's loop nothing but the message that carries it.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import type { DrawDone, DrawJob } from './page-worker';

// The server runs its TypeScript through tsx; a thread starts without its loader.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(require.resolve('./page-worker'))});`;

/** Threads enough for a crowd on a shared link, leaving cores to the API and the database. */
function defaultThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
}

interface Thread {
  worker: Worker;
  busy: number;
}

export function pagePool(webDir: string, size = defaultThreads()) {
  const threads: Thread[] = [];
  const waiting = new Map<number, { resolve: (rest: Uint8Array) => void; reject: (e: Error) => void; thread: Thread }>();
  let nextId = 0;
  let closed = false;

  function start(): Thread {
    const worker = new Worker(BOOT, { eval: true, workerData: { webDir } });
    const thread: Thread = { worker, busy: 0 };
    worker.unref();
    worker.on('message', (done: DrawDone) => {
      const job = waiting.get(done.id);
      if (!job) return;
      waiting.delete(done.id);
      thread.busy--;
      if ('error' in done) job.reject(new Error(done.error));
      else job.resolve(done.rest);
    });
    // A thread that dies fails what it held; the next page starts a new one.
    const fail = (e: Error) => {
      const at = threads.indexOf(thread);
      if (at >= 0) threads.splice(at, 1);
      for (const [id, job] of waiting) {
        if (job.thread !== thread) continue;
        waiting.delete(id);
        job.reject(e);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`page thread stopped (${code})`)));
    threads.push(thread);
    return thread;
  }

  /** The least busy thread, a new one while the pool is not full. */
  function pick(): Thread {
    const idle = threads.find((t) => t.busy === 0);
    if (idle) return idle;
    if (threads.length < size) return start();
    return threads.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  return {
    /** Starts every thread, each loading the render, so that the first visitors do not wait for it. */
    warmUp(): void {
      while (!closed && threads.length < size) {
        const thread = start();
        thread.busy++;
        const id = nextId++;
        waiting.set(id, { resolve: () => undefined, reject: () => undefined, thread });
        thread.worker.postMessage({
          id,
          url: 'http://localhost/',
          headers: [],
          page: null,
          titled: false,
          early: '',
        } satisfies DrawJob);
      }
    },
    /** The drawn page after its opening (see ssr.ts `restOf`), in UTF-8. */
    draw(job: Omit<DrawJob, 'id'>): Promise<Uint8Array> {
      if (closed) return Promise.reject(new Error('page threads closed'));
      const thread = pick();
      const id = nextId++;
      thread.busy++;
      return new Promise<Uint8Array>((resolve, reject) => {
        waiting.set(id, { resolve, reject, thread });
        thread.worker.postMessage({ ...job, id } satisfies DrawJob);
      });
    },
    async close(): Promise<void> {
      closed = true;
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()));
    },
  };
}
