// The kit's showcase, for developers and the browser tests; linked from nowhere.
import { Stack, useLocalSearchParams } from 'expo-router';

import { Showcase } from '@/ui/showcase/Showcase';

export default function Route() {
  const { bench } = useLocalSearchParams<{ bench?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: 'Vitrine' }} />
      <Showcase bench={Number(bench) || 0} />
    </>
  );
}
