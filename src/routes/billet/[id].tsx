import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

// Opened at the gate, often without a network: fetched as soon as the app is up.
const TicketScreen = lazyScreen(() => import('@/components/tickets/TicketScreen').then((m) => m.TicketScreen), {
  prefetch: true,
});

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const ticketId = String(id ?? '');
  // A new id is a new ticket: its screen starts afresh.
  return <TicketScreen key={ticketId} id={ticketId} />;
}
