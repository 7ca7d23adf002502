// What every model needs besides its rules: its store, a `set` that stops once the model is
// disposed, "the latest answer wins" for its loads, and timers and subscriptions that `dispose`
// ends. One place, so no model writes the same plumbing again by hand.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Clock, TimerHandle } from './platform/ports';

export interface ModelScope<S extends object> {
  store: StoreApi<S>;
  get(): S;
  /** Merges a change into the state; nothing once the model is disposed. */
  set(change: Partial<S>): void;
  readonly disposed: boolean;
  /**
   * A new turn of the load named `name`: the returned check stays true until a newer turn of the
   * same name is taken or the model is disposed, so only the latest answer is applied.
   */
  turn(name: string): () => boolean;
  /** A check that stays true until a newer turn of `name` is taken (or the model is disposed), taking none. */
  since(name: string): () => boolean;
  /** A timeout through the clock, cleared on dispose; the returned function clears it sooner. */
  timeout(fn: () => void, ms: number): () => void;
  /** An interval through the clock, cleared on dispose; the returned function clears it sooner. */
  interval(fn: () => void, ms: number): () => void;
  /** Something to undo on dispose (a subscription's end); the returned function undoes it sooner. */
  own(undo: () => void): () => void;
  /** Stops every timer and subscription; `set` does nothing after it. */
  dispose(): void;
}

export function createModelScope<S extends object>(initial: S, clock: Clock): ModelScope<S> {
  const store = createStore<S>(() => initial);
  const turns = new Map<string, number>();
  const undos = new Set<() => void>();
  let disposed = false;

  function own(undo: () => void): () => void {
    if (disposed) {
      undo();
      return () => undefined;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      undos.delete(once);
      undo();
    };
    undos.add(once);
    return once;
  }

  function timer(start: () => TimerHandle, clear: (h: TimerHandle) => void): () => void {
    if (disposed) return () => undefined;
    const handle = start();
    return own(() => clear(handle));
  }

  return {
    store,
    get: () => store.getState(),
    set(change) {
      if (!disposed) store.setState(change);
    },
    get disposed() {
      return disposed;
    },
    turn(name) {
      const mine = (turns.get(name) ?? 0) + 1;
      turns.set(name, mine);
      return () => !disposed && turns.get(name) === mine;
    },
    since(name) {
      const seen = turns.get(name) ?? 0;
      return () => !disposed && (turns.get(name) ?? 0) === seen;
    },
    timeout(fn, ms) {
      let clearIt: () => void = () => undefined;
      clearIt = timer(
        () =>
          clock.setTimeout(() => {
            clearIt();
            fn();
          }, ms),
        (h) => clock.clearTimeout(h),
      );
      return clearIt;
    },
    interval: (fn, ms) =>
      timer(
        () => clock.setInterval(fn, ms),
        (h) => clock.clearInterval(h),
      ),
    own,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const undo of [...undos]) undo();
      undos.clear();
    },
  };
}
