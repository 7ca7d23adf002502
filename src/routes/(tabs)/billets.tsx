import { useLocalSearchParams } from 'expo-router';

import { Tickets } from '@/components/tickets/Tickets';

export default function Route() {
  const { nouveau } = useLocalSearchParams<{ nouveau?: string }>();
  return <Tickets nouveau={typeof nouveau === 'string' ? nouveau : undefined} />;
}
