import { useLocalSearchParams } from 'expo-router';

import { Checkout } from '@/components/checkout/Checkout';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Checkout key={id} id={String(id)} />;
}
