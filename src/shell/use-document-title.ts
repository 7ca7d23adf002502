// Each screen sets its `title` option (in the stack's table or with <Stack.Screen options>); the
// browser's page title follows the focused screen's.
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { documentTitle } from './page-title';

/** Keeps document.title on the focused screen's `title`, through navigation and option changes. */
export function useDocumentTitle(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const update = () => {
      const next = documentTitle(ref.isReady() ? (ref.getCurrentOptions() as { title?: unknown } | undefined)?.title : undefined);
      if (document.title !== next) document.title = next;
    };
    update();
    const stops = [
      ref.addListener('state', update),
      ref.addListener('options', update),
      ref.addListener('ready' as never, update),
    ];
    return () => stops.forEach((stop) => stop());
  }, [ref]);
}
