import { useLocalSearchParams } from 'expo-router';

import { Cinema } from '@/shell/screens';

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // A new film is a new screen: its model starts afresh from the slug.
  return <Cinema key={slug} slug={String(slug ?? '')} />;
}
