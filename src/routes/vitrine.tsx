// The kit's showcase and the poster benchmark, for developers, the browser tests and the
// benchmarks: only in builds made with the developer pages (ZAVI_DEV_PAGES=1); linked from nowhere.
import { Stack, useLocalSearchParams } from 'expo-router';

import { appConfig } from '@/core/config';
import { NotFound } from '@/shell/NotFound';
import { Showcase } from '@/shell/screens';

export default function Route() {
  const { bench } = useLocalSearchParams<{ bench?: string }>();
  if (!appConfig.devPages) return <NotFound />;
  return (
    <>
      {/* The showcase draws the kit's own header, the page's one banner. */}
      <Stack.Screen options={{ title: 'Vitrine', headerShown: false }} />
      <Showcase bench={Number(bench) || 0} />
    </>
  );
}
