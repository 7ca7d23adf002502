// The screens that show the account (« Mes billets », the account tab): the server draws them
// without it, as their frame, and the app draws the same frame until the session is read and the
// screen's code is here, so the page it takes over does not change under the reader's eyes.
import { useEffect, type ComponentType } from 'react';

import { useAuth } from '@/core/AuthProvider';

import { lazyScreen, type LazyScreen } from './lazy-screen';

export function accountScreen<P extends object>(load: () => Promise<ComponentType<P>>, Frame: ComponentType): LazyScreen<P> {
  const Fetched = lazyScreen(load, Frame);
  function Known(props: P) {
    const { ready } = useAuth();
    // The code comes while the session is read, not after.
    useEffect(() => Fetched.preload(), []);
    return ready ? <Fetched {...props} /> : <Frame />;
  }
  return Object.assign(Known, { preload: Fetched.preload, load: Fetched.load });
}
