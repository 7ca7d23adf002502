// A screen whose code is fetched on its first visit (the web build splits every `import()` into
// its own file): the kit's spinner while it arrives, and a French error with a retry when it
// cannot be fetched. Phones keep one bundle, where the import resolves at once.
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { Button, ErrorText, Loading, Screen } from '@/ui';

export const SCREEN_LOAD_FAILED = 'Cet écran n’a pas pu être chargé. Vérifiez votre réseau et réessayez.';

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Screen>
        <View style={{ gap: 12, paddingTop: 24 }}>
          <ErrorText>{SCREEN_LOAD_FAILED}</ErrorText>
          <Button title="Réessayer" kind="ghost" onPress={this.props.onRetry} />
        </View>
      </Screen>
    );
  }
}

/** Notes in the browser's timeline when a fetched screen is first drawn (read by the benchmark). */
function Drawn() {
  useEffect(() => {
    globalThis.performance?.mark?.('zavi:screen');
  }, []);
  return null;
}

const PREFETCHED: (() => Promise<unknown>)[] = [];

/**
 * Fetches, in the background, the code of the screens most visits open next (the event page from
 * the explore tab), so that a tap finds it there. Called once the first screen is up.
 */
export function prefetchScreens(): void {
  for (const load of PREFETCHED.splice(0)) load().catch(() => undefined);
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { prefetch?: boolean } = {},
): ComponentType<P> {
  if (options.prefetch) PREFETCHED.push(load);
  const make = () => lazy(() => load().then((component) => ({ default: component })));
  let Lazy = make();

  return function LazyScreen(props: P) {
    // A failed fetch is not cached: each retry asks for the file again.
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
          <Drawn />
        </Suspense>
      </LoadFailure>
    );
  };
}
