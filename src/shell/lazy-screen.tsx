// A screen whose code is fetched on its first visit (the web build splits every `import()` into
// its own file): the kit's spinner while it arrives, and a French error with a retry when it
// cannot be fetched. Phones keep one bundle, where the import resolves at once.
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { S } from '@/core/theme';
import { Button, ErrorText, Loading, Screen } from '@/ui';

import { fileGone, reloadPage } from './missing-file';

const SCREEN_LOAD_FAILED = 'Cet écran n’a pas pu être chargé. Vérifiez votre réseau et réessayez.';
const NEW_VERSION = 'Une nouvelle version de ZAVI est en ligne : cet écran n’existe plus dans celle-ci. Rechargez la page.';

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean; gone: boolean }> {
  state = { failed: false, gone: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // A retry can never fetch a file the server no longer has: say so, and offer the reload.
    void fileGone(error).then((gone) => gone && this.setState({ gone }));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { gone } = this.state;
    return (
      <Screen>
        <View style={{ gap: S.m, paddingTop: S.xl }}>
          <ErrorText>{gone ? NEW_VERSION : SCREEN_LOAD_FAILED}</ErrorText>
          {gone ? (
            <Button title="Recharger la page" kind="primary" onPress={reloadPage} />
          ) : (
            <Button title="Réessayer" kind="ghost" onPress={this.props.onRetry} />
          )}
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

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code in the background, so that its first visit finds it there. */
  preload(): void;
  /**
   * Fetches the screen's code before the app takes a page drawn with it over; resolves once it is
   * here. A failure is the screen's: its first drawing shows it, with the retry.
   */
  load(): Promise<unknown>;
};

/** The spinner in a screen's frame, as the screen it stands for: its main landmark with it. */
function Spinner() {
  return (
    <Screen scroll={false}>
      <Loading />
    </Screen>
  );
}

/** `Waiting` stands for the screen while its code arrives (the spinner unless given). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType = Spinner,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // A failed fetch is not kept: the next attempt asks for the file again.
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  // A fetch awaited before the take-over that failed: the first drawing says so, as the screen's
  // own fetch would have, rather than asking again behind the server's page.
  let failedEarly: { error: unknown } | undefined;
  const loadBeforeTakeOver = () =>
    fetchCode().catch((error: unknown) => {
      failedEarly = { error };
      throw error;
    });
  // Code already here is drawn at once, without the spinner's frame.
  const make = () =>
    lazy(() => {
      if (loaded)
        return { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: loaded! }) } as never;
      const early = failedEarly;
      failedEarly = undefined;
      return early ? Promise.reject(early.error) : fetchCode().then((component) => ({ default: component }));
    });
  let Lazy = make();
  // Drawn by the server, a screen must not wait: its code is there before the first page asks.
  if (Platform.OS === 'web' && typeof window === 'undefined') void fetchCode().catch(() => undefined);

  function Fetched(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Waiting />}>
          <Lazy {...props} />
          <Drawn />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Fetched, { preload: () => void fetchCode().catch(() => undefined), load: loadBeforeTakeOver });
}
