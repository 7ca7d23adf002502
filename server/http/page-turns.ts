// The API's requests before the web app's: a gate's scan must not wait behind a crowd opening a
// shared link. The requests for the app's pages and files wait in a line, and are started from it
// once the loop has answered what else it read in the same turn (setImmediate runs after the
// poll), a few milliseconds of them at a time, and only so many at once: the answers still being
// made (a page drawn by a thread, its data asked of the API, its compression) keep their
// follow-ups few, so an API request read meanwhile gets its turn soon.

export interface TurnOptions {
  /** Milliseconds of the loop spent starting waiting requests in one turn. */
  budgetMs: number;
  /** Requests of the line being answered at once, at most. */
  atOnce: number;
  clock?: () => number;
  /** Runs its function at the next turn of the loop, after the I/O read in this one. */
  defer?: (next: () => void) => void;
}

/** Answers one request of the line, then calls `done` once its answer has ended (or its client left). */
type Waiting = (done: () => void) => void;

export function pageTurns({ budgetMs, atOnce, clock = () => performance.now(), defer = setImmediate }: TurnOptions) {
  const line: Waiting[] = [];
  let running = 0;
  let due = false;

  function schedule(): void {
    if (due || line.length === 0 || running >= atOnce) return;
    due = true;
    defer(turn);
  }

  function turn(): void {
    due = false;
    const until = clock() + budgetMs;
    while (line.length > 0 && running < atOnce && clock() < until) {
      const next = line.shift()!;
      running++;
      let ended = false;
      const done = () => {
        if (ended) return;
        ended = true;
        running--;
        schedule();
      };
      next(done);
    }
    schedule();
  }

  return {
    /** Puts a request in line; it starts at a later turn of the loop. */
    enqueue(waiting: Waiting): void {
      line.push(waiting);
      schedule();
    },
    get waiting(): number {
      return line.length;
    },
    get running(): number {
      return running;
    },
  };
}
