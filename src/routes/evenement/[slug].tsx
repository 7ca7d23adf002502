import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

// The next screen of most visits: its code is fetched in the background once the app is up.
const EventScreen = lazyScreen(() => import('@/components/booking/event').then((m) => m.EventScreen), { prefetch: true });

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // A new slug is a new screen: its model loads that event.
  return <EventScreen key={String(slug)} slug={String(slug ?? '')} />;
}
