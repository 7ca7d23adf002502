import { useLocalSearchParams } from 'expo-router';

import { EventScreen } from '@/shell/screens';

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // A new slug is a new screen: its model loads that event.
  return <EventScreen key={String(slug)} slug={String(slug ?? '')} />;
}
