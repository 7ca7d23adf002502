import { useLocalSearchParams } from 'expo-router';

import { servedPageLoader } from '@/core/first-page';
import { Tickets } from '@/shell/screens';

// On the web the server draws this page without the account (see server/http/first-page.ts).
export const loader = servedPageLoader;

export default function Route() {
  const { nouveau } = useLocalSearchParams<{ nouveau?: string }>();
  return <Tickets nouveau={typeof nouveau === 'string' ? nouveau : undefined} />;
}
