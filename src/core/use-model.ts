// Gives a layout its model, the one way: the factory gets the app's services and the screen's
// parameters, once per mount; the model is disposed on unmount.
//
// The model is made while its screen renders, so that the first drawing (the server's too) has
// its state. React may throw a render away before it is ever shown (a render interrupted by a
// more urgent one, a new screen whose tree suspended): the model made there never mounts, nothing
// would dispose it, and its subscriptions would still act for a screen that is not there (each
// such login closing itself again on a sign-in, one screen too many). So a model made in a render
// counts as unmounted until its screen is shown; once a render is shown, those made before it and
// still unmounted belonged to renders React threw away, and are disposed.
import { useEffect, useLayoutEffect, useState } from 'react';

import type { Services } from './services';
import { useServices } from './ServicesProvider';

interface Disposable {
  dispose?: () => void;
}

const unmounted = new Set<Disposable>();
/** Disposed as thrown away: a screen shown with one after all gets a new model. */
const thrownAway = new WeakSet<Disposable>();
let sweepAsked = false;

// A page drawn on the server shows nothing and mounts nothing: its models are not kept there.
const keepsTrack = typeof window !== 'undefined';

function madeInRender<M extends Disposable>(model: M): M {
  if (keepsTrack) unmounted.add(model);
  return model;
}

/**
 * After the render being shown is done (every screen of it has said so, in the same commit), the
 * models still unmounted are disposed.
 */
function sweepAfterCommit(): void {
  if (sweepAsked) return;
  sweepAsked = true;
  queueMicrotask(() => {
    sweepAsked = false;
    for (const model of unmounted) {
      thrownAway.add(model);
      model.dispose?.();
    }
    unmounted.clear();
  });
}

export function useModel<M extends object>(create: (services: Services) => M): M;
export function useModel<M extends object, P>(create: (services: Services, params: P) => M, params: P): M;
export function useModel<M extends object, P>(create: (services: Services, params?: P) => M, params?: P): M {
  const services = useServices();
  const [model, replace] = useState(() => madeInRender(create(services, params)));
  // Shown: counted as mounted from the commit on (a layout effect, so that the models of one
  // commit are all counted before the sweep).
  useLayoutEffect(() => {
    const m = model as Disposable;
    // Only if a render elsewhere was shown while this one was still being made: made again here.
    if (thrownAway.has(m)) {
      // A rare second drawing, at mount only: the screen cannot show a model already disposed.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      replace(create(services, params));
      return;
    }
    unmounted.delete(m);
    sweepAfterCommit();
    // One model per mount: later services or parameters do not make another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // Disposed on unmount only: a passive effect, so a screen hidden a while behind a suspended
  // boundary (its layout effects undone, its state kept) keeps its model.
  useEffect(() => {
    const m = model as Disposable;
    return thrownAway.has(m) ? undefined : () => m.dispose?.();
  }, [model]);
  return model;
}
