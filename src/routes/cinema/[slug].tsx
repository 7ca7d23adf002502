import { useLocalSearchParams } from 'expo-router';

import { Cinema } from '@/shell/screens';

export default function Route() {
  const { slug, seance, etape } = useLocalSearchParams<{ slug: string; seance?: string; etape?: string }>();
  // A new film is a new screen: its model starts afresh from the slug; step 2 is a screen of its own.
  return (
    <Cinema
      key={`${slug}/${etape ?? ''}`}
      slug={String(slug ?? '')}
      screening={seance ? String(seance) : undefined}
      seats={etape === '2'}
    />
  );
}
