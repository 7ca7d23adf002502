// Reading what a page drawn by the server arrived with (see first-page.ts). On the server the
// router's loader context holds it; in the browser, the page's own script. Phones have neither.
import { useContext, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { ServerDataLoaderContext } from 'expo-router/build/loaders/ServerDataLoaderContext';

import { isFirstPage, type FirstPage, type FirstPageKind, type FirstPageOf } from './first-page';

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
const pageScope = globalThis as { __EXPO_ROUTER_LOADER_DATA__?: Record<string, unknown> };

function pageIn(all: Record<string, unknown> | null | undefined): FirstPage | undefined {
  return Object.values(all ?? {}).find(isFirstPage) as FirstPage | undefined;
}

// Until the root has taken the page over, the app draws what the server drew.
let takenOver = false;
/** Called by the root once its first drawing is on screen. */
export function pageTakenOver(): void {
  takenOver = true;
}

// The data is used once, by the screen it was drawn for: the same address opened later loads afresh.
const used = new Set<string>();

/** The page as the server drew it, while the app takes it over; undefined otherwise. */
export function useServedPage(): FirstPage | undefined {
  const server = useContext(ServerDataLoaderContext);
  if (server) return pageIn(server);
  return inBrowser && !takenOver ? pageIn(pageScope.__EXPO_ROUTER_LOADER_DATA__) : undefined;
}

/** The data the page arrived with for this screen (`kind`, and `key` such as a slug), once. */
export function useFirstPage<K extends FirstPageKind>(kind: K, key = ''): FirstPageOf<K> | undefined {
  const server = useContext(ServerDataLoaderContext);
  const [first] = useState(() => {
    const page = server ? pageIn(server) : inBrowser ? pageIn(pageScope.__EXPO_ROUTER_LOADER_DATA__) : undefined;
    if (!page || page.kind !== kind || page.key !== key) return undefined;
    if (!server) {
      const id = `${kind}:${key}`;
      if (used.has(id)) return undefined;
      used.add(id);
    }
    return page as FirstPageOf<K>;
  });
  return first;
}

const still = () => () => undefined;

/**
 * True while this component draws what the server drew: on the server, and in the app's first
 * drawing of a page it drew (React draws again with `false` once it has taken the page over).
 */
function useFirstPass(): boolean {
  const served = useServedPage() !== undefined;
  return useSyncExternalStore(
    still,
    () => false,
    () => served,
  );
}

/** The window's width, the one the server drew for while the app takes its page over. */
export function useWindowWidth(): number {
  const { width } = useWindowDimensions();
  const served = useServedPage();
  const first = useFirstPass();
  return first && served ? served.view.width : width;
}
