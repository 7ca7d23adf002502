/*
 * Draws the receipt for the address's `id`, remounted when that changes.
 */
import { useLocalSearchParams } from 'expo-router';

import { Receipt } from '@/shell/screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Receipt key={id} id={String(id)} />;
}
