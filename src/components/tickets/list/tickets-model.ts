// The tickets tab without its layout: the list from the server or, when it cannot be reached,
// from the copy kept on the device; the transfers coming in; the notices after a purchase and
// after a decision. Everything in it belongs to the signed-in user.
import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { homeHref, loginHref, ticketHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';

import { fetchMyTickets, type Ticket, type Transfer } from '../ticket';

interface TicketsState {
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
    ? 'C’est confirmé : vos billets sont prêts. Le QR code et le PDF partent aussi par e-mail.'
    : 'C’est confirmé : vos billets sont prêts.';
}

/** How long a list on its way from the server is waited for before the device's copy is drawn. */
export const SERVER_GRACE_MS = 1000;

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
  { api, session, tickets: deviceCopy, clock, ports: platform }: Uses<'api' | 'session' | 'tickets' | 'clock', 'navigation'>,
  params: { nouveau?: string } = {},
) {
  const scope = createModelScope<TicketsState>(fresh(session.user(), params.nouveau ?? ''), clock);
  const { store, get, set } = scope;
  let focused = false;
  /** Answers belong to the account they were asked for: a change of account drops them. */
  const sameAccount = () => scope.since('account');

  /** Resolves after `ms` on the clock; the timer goes when the screen does. */
  const after = (ms: number) => new Promise<void>((done) => scope.timeout(done, ms));

  /**
   * Nothing shown yet: the copy, while the server is asked behind it (a dead network can keep that
   * question for long). An account the server could not confirm sees it at once, with its banner;
   * otherwise the copy waits a moment for the server, so that on a working network the list and
   * the tickets coming in are drawn together, once, and nothing moves under the finger.
   */
  async function copyFirst(current: () => boolean, answered: () => boolean, answer: Promise<unknown>): Promise<boolean> {
    const copy = await deviceCopy.cachedTickets<Ticket>();
    if (!copy || answered() || !current() || get().tickets !== null) return false;
    const offline = session.offline();
    if (!offline) {
      await Promise.race([after(SERVER_GRACE_MS), answer]);
      if (answered() || !current() || get().tickets !== null) return false;
    }
    set({ tickets: copy.tickets, offlineAt: offline ? copy.at : '', error: '' });
    return true;
  }

  async function load(): Promise<void> {
    if (!session.user()) return;
    const current = sameAccount();
    let answered = false;
    let answer!: () => void;
    const answering = new Promise<void>((done) => (answer = done));
    const early = get().tickets === null ? copyFirst(current, () => answered, answering) : Promise.resolve(false);
    // Asked beside the list, and drawn with it: the heading of received tickets never pushes the
    // cards down once they are on screen. A slow answer only waits as long as the copy would.
    const incoming = api('GET /me/transfers/incoming').then(
      (answer) => (Array.isArray(answer?.transfers) ? answer.transfers : null),
      () => null, // only enriches the tab
    );
    const grace = after(SERVER_GRACE_MS).then(() => undefined);
    let tickets: Ticket[];
    try {
      tickets = await fetchMyTickets(api);
    } catch (e) {
      answered = true;
      answer();
      const shownEarly = await early;
      // A refused session is ending: its copy is being erased, not shown once more.
      if (e instanceof ApiError && e.status === 401) {
        if (shownEarly && current()) set({ tickets: null, offlineAt: '' });
        return;
      }
      const copy = await deviceCopy.cachedTickets<Ticket>();
      if (!current()) return;
      if (copy) set({ tickets: copy.tickets, offlineAt: copy.at, error: '' });
      else set({ error: errorMessage(e) });
      return;
    }
    answered = true;
    answer();
    if (!current()) return;
    const coming = await Promise.race([incoming, grace]);
    if (!current()) return;
    set({ tickets, offlineAt: '', error: '', ...(coming ? { incoming: coming } : {}) });
    await deviceCopy.cacheTickets(tickets);
    if (coming === undefined) {
      // Later than the list: shown when it comes.
      void incoming.then((late) => {
        if (late && current()) set({ incoming: late });
      });
    }
  }

  scope.own(
    session.onUserChange((user) => {
      scope.turn('account');
      set(fresh(user, get().nouveau));
      if (focused) void load();
    }),
  );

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
      set({ refreshing: true });
      try {
        await load();
      } finally {
        set({ refreshing: false });
      }
    },
    setNouveau(nouveau: string | undefined): void {
      if ((nouveau ?? '') !== get().nouveau) set({ nouveau: nouveau ?? '' });
    },
    /** An incoming ticket was accepted or refused on its card. */
    decided(transfer: Transfer, accepted: boolean): Promise<void> {
      set({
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
    dispose: scope.dispose,
  };
}
