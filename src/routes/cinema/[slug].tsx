import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

const Cinema = lazyScreen(() => import('@/components/booking/cinema/Cinema').then((m) => m.Cinema));

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // A new film is a new screen: its model starts afresh from the slug.
  return <Cinema key={slug} slug={String(slug ?? '')} />;
}
