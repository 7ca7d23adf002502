// The tickets tab without its layout: the list from the server or, when it cannot be reached,
// from the copy kept on the device; the transfers coming in; the notices after a purchase and
// after a decision. Everything in it belongs to the signed-in user.
import { createStore } from 'zustand/vanilla';

import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { homeHref, loginHref, ticketHref } from '@/core/links';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';

import { fetchMyTickets, type Ticket, type Transfer } from '../ticket';

export interface TicketsState {
  signedIn: boolean;
  /** Null until a list was shown (from the server or the copy). */
  tickets: Ticket[] | null;
  /** The copy's `at` while the list comes from the copy; empty when it comes from the server. */
  offlineAt: string;
  error: string;
  refreshing: boolean;
  incoming: Transfer[];
  decision: string;
  /** The order just confirmed; any non-empty value shows the confirmation notice. */
  nouveau: string;
  /** The account has an address the tickets' PDF is mailed to. */
  hasEmail: boolean;
}

/** The confirmation after a purchase: the PDF by e-mail is promised only to an account with an address. */
export function purchaseNotice(hasEmail: boolean): string {
  return hasEmail
    ? 'C’est confirmé : vos billets sont prêts. Le QR code et le PDF partent aussi par email.'
    : 'C’est confirmé : vos billets sont prêts.';
}

const fresh = (user: User | null, nouveau: string): TicketsState => ({
  signedIn: user !== null,
  hasEmail: !!user?.email?.trim(),
  tickets: null,
  offlineAt: '',
  error: '',
  refreshing: false,
  incoming: [],
  decision: '',
  nouveau,
});

export function createTicketsModel(
  { api, session, tickets: deviceCopy, ports: platform }: Uses<'api' | 'session' | 'tickets', 'navigation'>,
  params: { nouveau?: string } = {},
) {
  const store = createStore<TicketsState>(() => fresh(session.user(), params.nouveau ?? ''));
  let focused = false;
  let disposed = false;
  // Bumped whenever the account changes: answers that belong to the one before are dropped.
  let generation = 0;

  const current = (gen: number) => !disposed && gen === generation;

  /**
   * Nothing shown yet: the copy at once, while the server is asked behind it (a dead network can
   * keep that question for long). The banner shows at once only when the account itself could not
   * be confirmed; otherwise it waits for the question to fail.
   */
  async function copyFirst(gen: number, answered: () => boolean): Promise<boolean> {
    const copy = await deviceCopy.cachedTickets<Ticket>();
    if (!copy || answered() || !current(gen) || store.getState().tickets !== null) return false;
    store.setState({ tickets: copy.tickets, offlineAt: session.offline() ? copy.at : '', error: '' });
    return true;
  }

  async function load(): Promise<void> {
    if (!session.user()) return;
    const gen = generation;
    let answered = false;
    const early = store.getState().tickets === null ? copyFirst(gen, () => answered) : Promise.resolve(false);
    let tickets: Ticket[];
    try {
      tickets = await fetchMyTickets(api);
    } catch (e) {
      answered = true;
      const shownEarly = await early;
      // A refused session is ending: its copy is being erased, not shown once more.
      if (e instanceof ApiError && e.status === 401) {
        if (shownEarly && current(gen)) store.setState({ tickets: null, offlineAt: '' });
        return;
      }
      const copy = await deviceCopy.cachedTickets<Ticket>();
      if (!current(gen)) return;
      if (copy) store.setState({ tickets: copy.tickets, offlineAt: copy.at, error: '' });
      else store.setState({ error: errorMessage(e) });
      return;
    }
    answered = true;
    if (!current(gen)) return;
    store.setState({ tickets, offlineAt: '', error: '' });
    await deviceCopy.cacheTickets(tickets);
    if (!current(gen)) return;
    void api('GET /me/transfers/incoming').then(
      (answer) => {
        if (current(gen) && Array.isArray(answer?.transfers)) store.setState({ incoming: answer.transfers });
      },
      () => undefined, // only enriches the tab
    );
  }

  const unsubscribe = session.onUserChange((user) => {
    generation++;
    store.setState(fresh(user, store.getState().nouveau));
    if (focused) void load();
  });

  return {
    store,
    load,
    /** The layout calls this each time the tab comes into focus. */
    focus(): Promise<void> {
      focused = true;
      return load();
    },
    blur(): void {
      focused = false;
    },
    async refresh(): Promise<void> {
      store.setState({ refreshing: true });
      try {
        await load();
      } finally {
        if (!disposed) store.setState({ refreshing: false });
      }
    },
    setNouveau(nouveau: string | undefined): void {
      if ((nouveau ?? '') !== store.getState().nouveau) store.setState({ nouveau: nouveau ?? '' });
    },
    /** An incoming ticket was accepted or refused on its card. */
    decided(transfer: Transfer, accepted: boolean): Promise<void> {
      store.setState({
        decision: accepted
          ? 'Billet accepté : il est à votre nom, avec votre propre QR code.'
          : `Billet refusé : ${transfer.fromName} le garde.`,
      });
      return load();
    },
    signIn(): void {
      platform.navigation.push(loginHref);
    },
    explore(): void {
      platform.navigation.navigate(homeHref);
    },
    open(ticket: Ticket): void {
      platform.navigation.push(ticketHref(ticket.id));
    },
    dispose(): void {
      disposed = true;
      unsubscribe();
    },
  };
}

export type TicketsModel = ReturnType<typeof createTicketsModel>;
