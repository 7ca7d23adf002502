import { useLocalSearchParams } from 'expo-router';

import { TicketScreen } from '@/shell/screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const ticketId = String(id ?? '');
  // A new id is a new ticket: its screen starts afresh.
  return <TicketScreen key={ticketId} id={ticketId} />;
}
