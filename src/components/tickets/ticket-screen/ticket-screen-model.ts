// The ticket screen without its layout: the ticket from the device's copy first, so it opens
// without a network, then from the server; the release of a free reservation.
import { createStore } from 'zustand/vanilla';

import { errorMessage } from '@/core/errors';
import { loginHref, receiptHref, ticketsHref } from '@/core/links';
import type { Uses } from '@/core/services';

import { fetchMyTickets, type Ticket } from '../ticket';

export const NOT_ON_DEVICE = 'Billet introuvable sur cet appareil. Ouvrez « Mes billets » avec une connexion.';

export interface TicketScreenState {
  signedIn: boolean;
  ticket: Ticket | null;
  /** The not-found message, or the message of a failed release. */
  message: string;
  busy: boolean;
}

export function createTicketScreenModel(
  { api, session, tickets: copy, ports: platform }: Uses<'api' | 'session' | 'tickets', 'navigation' | 'alert'>,
  { id }: { id: string },
) {
  const store = createStore<TicketScreenState>(() => ({
    signedIn: session.user() !== null,
    ticket: null,
    message: '',
    busy: false,
  }));
  let disposed = false;
  let closed = false;
  let generation = 0;
  // Once the server has answered, the device's (older) copy no longer replaces what it gave.
  let served = false;
  const current = (gen: number) => !disposed && gen === generation;
  const same = (t: Ticket) => String(t.id) === String(id);

  function close() {
    if (closed || disposed) return;
    closed = true;
    if (platform.navigation.canGoBack()) platform.navigation.back();
    else platform.navigation.replace(ticketsHref());
  }

  async function fromDevice(gen: number) {
    const kept = await copy.cachedTickets<Ticket>();
    if (!current(gen)) return;
    if (served) return;
    const found = kept?.tickets.find(same);
    if (found) store.setState({ ticket: found, message: '' });
    else if (!store.getState().ticket) store.setState({ message: NOT_ON_DEVICE });
  }

  async function reload(): Promise<void> {
    if (!session.user()) return;
    const gen = generation;
    let tickets: Ticket[];
    try {
      tickets = await fetchMyTickets(api);
    } catch {
      return; // offline: the screen keeps what the device showed
    }
    if (!current(gen)) return;
    await copy.cacheTickets(tickets);
    if (!current(gen)) return;
    const found = tickets.find(same);
    if (!found) return close(); // no longer this account's (a transfer accepted meanwhile)
    served = true;
    const { message } = store.getState();
    store.setState({ ticket: found, message: message === NOT_ON_DEVICE ? '' : message });
  }

  function open(): Promise<void> {
    const gen = generation;
    // Without an account the copy is not shown: it belongs to whoever signs in next.
    if (!session.user()) return Promise.resolve();
    return Promise.all([fromDevice(gen), reload()]).then(() => undefined);
  }

  const unsubscribe = session.onUserChange((user) => {
    generation++;
    served = false;
    store.setState({ signedIn: user !== null, ticket: null, message: '', busy: false });
    void open();
  });

  async function runRelease(ticket: Ticket) {
    store.setState({ busy: true, message: '' });
    try {
      await api('POST /orders/{id}/cancel', { params: { id: ticket.orderId }, body: {} });
    } catch (e) {
      if (!disposed) store.setState({ busy: false, message: errorMessage(e) });
      return;
    }
    close();
  }

  return {
    store,
    open,
    /** After the tools changed the ticket (a transfer sent or cancelled). */
    reload,
    release(): void {
      const { ticket, busy } = store.getState();
      if (!ticket || busy) return;
      platform.alert.show('Libérer cette réservation ?', 'La place sera proposée à quelqu’un d’autre.', [
        { text: 'Garder', style: 'cancel' },
        { text: 'Libérer', style: 'destructive', onPress: () => void runRelease(ticket) },
      ]);
    },
    signIn(): void {
      platform.navigation.push(loginHref);
    },
    /** The order's receipt, for the buyer (a ticket received from someone has none to show). */
    receipt(): void {
      const { ticket } = store.getState();
      if (ticket) platform.navigation.push(receiptHref(ticket.orderId));
    },
    dispose(): void {
      disposed = true;
      unsubscribe();
    },
  };
}

export type TicketScreenModel = ReturnType<typeof createTicketScreenModel>;
