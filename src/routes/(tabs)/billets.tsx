/*
 * Draws the tickets tab, passing on `nouveau` only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { Tickets } from '@/shell/screens';

export default function Route() {
  const { nouveau } = useLocalSearchParams<{ nouveau?: string }>();
  return <Tickets nouveau={typeof nouveau === 'string' ? nouveau : undefined} />;
}
