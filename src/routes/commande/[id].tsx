import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

const Checkout = lazyScreen(() => import('@/components/checkout/Checkout').then((m) => m.Checkout));

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Checkout key={id} id={String(id)} />;
}
