import { useLocalSearchParams } from 'expo-router';

import { servedPageLoader } from '@/core/first-page';
import { useFirstPage } from '@/core/use-first-page';
import { NotFound } from '@/shell/NotFound';
import { EventScreen } from '@/shell/screens';

// On the web the server draws this page with its event (see server/http/first-page.ts).
export const loader = servedPageLoader;

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  const first = useFirstPage('event', String(slug ?? ''));
  // The server found no such event: its page says so (and answered 404).
  if (first && !first.data.event) return <NotFound />;
  // A new slug is a new screen: its model loads that event.
  return <EventScreen key={String(slug)} slug={String(slug ?? '')} first={first?.data.event ?? undefined} />;
}
