// A call to the server that is never waited on past its limit: after it, the gate decides from
// its list as if the network were down.
import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import type { Clock } from '@/core/platform/ports';

/** A request to the server given up after this long, as if the network were down. */
export const SEND_TIMEOUT_MS = 10_000;
/** Resolves or rejects as `work` does, or rejects as unreachable after `ms`. */
export function timed<T>(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new ApiError(0, 'timeout', OFFLINE_MESSAGE)), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const unreachable = (e: unknown) => e instanceof ApiError && e.status === 0;
