import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

// Tickets must open where the network is gone: their code is fetched as soon as the app is up.
const Tickets = lazyScreen(() => import('@/components/tickets/Tickets').then((m) => m.Tickets), { prefetch: true });

export default function Route() {
  const { nouveau } = useLocalSearchParams<{ nouveau?: string }>();
  return <Tickets nouveau={typeof nouveau === 'string' ? nouveau : undefined} />;
}
