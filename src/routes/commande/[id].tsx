/*
 * Opens the checkout for the address's `id`, also its key: another id remounts it.
 */
import { useLocalSearchParams } from 'expo-router';

import { Checkout } from '@/shell/screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Checkout key={id} id={String(id)} />;
}
