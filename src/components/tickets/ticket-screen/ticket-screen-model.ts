// The ticket screen without its layout: the ticket from the device's copy first, so it opens
// without a network, then from the server; the release of a free reservation.
import { errorMessage } from '@/core/errors';
import { loginHref, receiptHref, ticketsHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';

import { fetchMyTickets, type Ticket } from '../ticket';

export const NOT_ON_DEVICE = 'Billet introuvable sur cet appareil. Ouvrez « Mes billets » avec une connexion.';

interface TicketScreenState {
  signedIn: boolean;
  ticket: Ticket | null;
  /** The not-found message, or the message of a failed release. */
  message: string;
  busy: boolean;
}

export function createTicketScreenModel(
  { api, session, clock, tickets: copy, ports: platform }: Uses<'api' | 'session' | 'tickets' | 'clock', 'navigation' | 'alert'>,
  { id }: { id: string },
) {
  const scope = createModelScope<TicketScreenState>(
    { signedIn: session.user() !== null, ticket: null, message: '', busy: false },
    clock,
  );
  const { store, get, set } = scope;
  let closed = false;
  // Once the server has answered, the device's (older) copy no longer replaces what it gave.
  let served = false;
  /** Answers belong to the account they were asked for: a change of account drops them. */
  const sameAccount = () => scope.since('account');
  const same = (t: Ticket) => String(t.id) === String(id);

  function close() {
    if (closed || scope.disposed) return;
    closed = true;
    if (platform.navigation.canGoBack()) platform.navigation.back();
    else platform.navigation.replace(ticketsHref());
  }

  async function fromDevice(current: () => boolean) {
    const kept = await copy.cachedTickets<Ticket>();
    if (!current()) return;
    if (served) return;
    const found = kept?.tickets.find(same);
    if (found) set({ ticket: found, message: '' });
    else if (!get().ticket) set({ message: NOT_ON_DEVICE });
  }

  async function reload(): Promise<void> {
    if (!session.user()) return;
    const current = sameAccount();
    let tickets: Ticket[];
    try {
      tickets = await fetchMyTickets(api);
    } catch {
      return; // offline: the screen keeps what the device showed
    }
    if (!current()) return;
    await copy.cacheTickets(tickets);
    if (!current()) return;
    const found = tickets.find(same);
    if (!found) return close(); // no longer this account's (a transfer accepted meanwhile)
    served = true;
    const { message } = get();
    set({ ticket: found, message: message === NOT_ON_DEVICE ? '' : message });
  }

  function open(): Promise<void> {
    const current = sameAccount();
    // Without an account the copy is not shown: it belongs to whoever signs in next.
    if (!session.user()) return Promise.resolve();
    return Promise.all([fromDevice(current), reload()]).then(() => undefined);
  }

  scope.own(
    session.onUserChange((user) => {
      scope.turn('account');
      served = false;
      set({ signedIn: user !== null, ticket: null, message: '', busy: false });
      void open();
    }),
  );

  async function runRelease(ticket: Ticket) {
    set({ busy: true, message: '' });
    try {
      await api('POST /orders/{id}/cancel', { params: { id: ticket.orderId }, body: {} });
    } catch (e) {
      set({ busy: false, message: errorMessage(e) });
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
      const { ticket, busy } = get();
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
    dispose: scope.dispose,
  };
}
