// The checkout without its layout: the order and how it can be paid, the payment attempt,
// its 3-second follow-up and the outcome. Money moves here, so two rules stand out: a press
// whose answer was lost asks again with the same idempotency key (the server then gives back
// the payment it may have made), and only the payment last made is ever followed. A screen
// rebuilt while a payment is pending follows the one the order names rather than making another
// (a new payment would end it while the buyer approves).

import { resolveAddress } from '@/core/address';
import { GENERIC_MESSAGE } from '@/core/api';
import { answerLost, errorMessage } from '@/core/errors';
import type { FeeLine } from '@/core/fees';
import { eventHref, homeHref, loginHref, ticketsHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';

import { isOperatorKey, operatorOfNumber, type OperatorKey } from './operators';
import type { FailedMethod } from './payment-outcome';
import type { Order } from '@contract/booking';
import type { Payment, PaymentBody, PaymentProvider, PaymentQuote } from '@contract/payments';

export type { PaymentProvider, PaymentQuote, Payment };

export type { Order };

/** The failed payment's method, from the provider it was made with. */
const methodOf = (provider: string): FailedMethod =>
  provider === CARD ? 'card' : provider === MOBILE_MONEY ? 'mobile_money' : 'other';

export type PaymentOutcome = { kind: 'ok' } | { kind: 'fail'; reason: string; method: FailedMethod; provider: string };

export interface CheckoutState {
  order: Order | null;
  providers: PaymentProvider[];
  quotes: PaymentQuote[];
  /** The chosen provider's name, or "". */
  provider: string;
  phone: string;
  operator: OperatorKey | '';
  error: string;
  /** A payment is being created or its page is open. */
  busy: boolean;
  /** A payment was created and is being followed. */
  waiting: boolean;
  result: PaymentOutcome | null;
  /** The followed payment's own page (a card's), to open again while it is pending; "" for none. */
  pageUrl: string;
  /** Nobody is signed in: nothing is loaded. */
  signedOut: boolean;
}

const POLL_MS = 3000;
export const MOBILE_MONEY = 'moko';
export const CARD = 'moko_card';

const INITIAL: CheckoutState = {
  order: null,
  providers: [],
  quotes: [],
  provider: '',
  phone: '',
  operator: '',
  error: '',
  busy: false,
  waiting: false,
  result: null,
  pageUrl: '',
  signedOut: false,
};

// Derived values, recomputed at every drawing.

export const isCard = (s: CheckoutState) => s.provider === CARD;

const quoteOf = (s: CheckoutState) => s.quotes.find((q) => q.provider === s.provider);

/** With a quote for the chosen provider, its fees stand in for the order's method fees. */
export function shownFees(s: CheckoutState): FeeLine[] {
  const fees = s.order?.fees ?? [];
  const quote = quoteOf(s);
  return quote ? [...fees.filter((f) => !f.ruleId.startsWith('method:')), ...quote.fees] : fees;
}

export function shownTotal(s: CheckoutState): number {
  return quoteOf(s)?.customerTotal ?? s.order?.totals.customerTotal ?? 0;
}

/**
 * Mobile Money on an order in dollars: about how many francs it is, at the rate the server
 * publishes. A guide for an account held in francs: the payment is asked in dollars.
 */
export function aboutCdf(s: CheckoutState): { amountMinor: number; cdfPerUsd: number } | null {
  return s.provider === MOBILE_MONEY ? (quoteOf(s)?.aboutCdf ?? null) : null;
}

export const noneAvailable = (s: CheckoutState) => s.providers.length > 0 && !s.providers.some((p) => p.available);

const isPending = (order: Order | null) => order?.status === 'pending_payment';

/** The instant the hold countdown counts to: only while the order awaits payment. */
export const holdEnd = (order: Order | null) => (isPending(order) ? order?.holdExpiresAt || undefined : undefined);

/**
 * The order can no longer be paid: not awaiting payment, its hold ran out, or its event began.
 * The hold counts as run out from its last second on, as its countdown then reads « 0:00 ».
 */
export function isClosed(order: Order, now: number): boolean {
  if (order.status !== 'pending_payment') return true;
  const end = holdEnd(order);
  if (end !== undefined) {
    const at = Date.parse(end);
    if (Number.isNaN(at) || at - now < 1000) return true;
  }
  return !(Date.parse(order.event.startsAt) > now);
}

/** The button is busy while a payment is made, its page is open, or it awaits its outcome: a press then makes none. */
export const payBusy = (s: CheckoutState) => s.busy || s.waiting;

/** Where « Choisir à nouveau » leads: the event the order was for, when the order names it. */
const eventSlugOf = (order: Order) => (typeof order.event.slug === 'string' ? order.event.slug : '');

/** The body of a payment request, its members in the order the server documents. */
function paymentBody(s: CheckoutState, idempotencyKey: string): PaymentBody {
  if (s.provider === CARD) return { provider: s.provider, method: 'card', idempotencyKey };
  const msisdn = s.phone.trim();
  return {
    provider: s.provider,
    method: 'mobile_money',
    ...(msisdn && { msisdn }),
    ...(s.provider === MOBILE_MONEY && s.operator && { operator: s.operator }),
    idempotencyKey,
  };
}

const FINAL = new Set(['succeeded', 'failed']);

type CheckoutServices = Uses<'api' | 'session' | 'clock' | 'newKey' | 'apiUrl', 'browser' | 'haptics' | 'navigation' | 'network'>;

/** The order could not load (and nothing else stands in its place). */
export const orderFailed = (s: CheckoutState) => !s.order && !s.signedOut && s.error !== '';

export function createCheckoutModel(
  { api, session, clock, newKey, apiUrl, ports }: CheckoutServices,
  { orderId }: { orderId: string },
) {
  const { browser, haptics, navigation } = ports;
  /** The payment's page, only when it is an address the app may open. */
  const pageOf = (payment: Payment) =>
    payment.checkoutUrl === undefined ? undefined : resolveAddress(payment.checkoutUrl, apiUrl);
  const scope = createModelScope<CheckoutState>({ ...INITIAL }, clock);
  const { store, set } = scope;

  let left = false;
  let started = false;
  /** Ends the refreshes of the followed payment. */
  let stopPolling: () => void = () => undefined;
  /** The payment whose refreshes count; answers about any other are ignored. */
  let followed: string | null = null;
  /** The last press whose answer was lost: the same body asks again under the same key. */
  let unsettledPress: { body: string; key: string } | null = null;
  /** The provider of the pending payment taken up on opening, chosen once the providers are known. */
  let resumedProvider = '';

  function replaceWithTickets() {
    if (left || scope.disposed) return;
    left = true;
    stopPolling();
    followed = null;
    navigation.replace(ticketsHref(orderId));
  }

  async function loadOrder(): Promise<Order> {
    const order = await api('GET /orders/{id}', { params: { id: orderId } });
    set({ order });
    if (order.status === 'paid' || order.status === 'confirmed') replaceWithTickets();
    return order;
  }

  /** On opening, the payment the order still awaits is followed as if it had just been made here. */
  function takeUpPending(order: Order) {
    const pending = order.pendingPayment;
    if (scope.disposed || left || followed !== null || store.getState().busy) return;
    if (!pending || typeof pending.id !== 'string' || !pending.id) return;
    follow(pending.id);
    resumedProvider = pending.provider;
    if (store.getState().providers.some((p) => p.available && p.name === pending.provider)) set({ provider: pending.provider });
  }

  /** Opens the payment's page and waits until it is closed; then the order may already be paid. */
  async function showPage(url: string): Promise<void> {
    try {
      await browser.openInApp(url);
    } catch {
      // The page could not be shown; the follow-up goes on and the page can be opened again.
    }
    await loadOrder().catch(() => undefined);
  }

  function loadAll() {
    set({ signedOut: false, error: '' });
    resumedProvider = '';
    loadOrder()
      .then(takeUpPending)
      .catch((e) => set({ error: errorMessage(e) }));
    api('GET /orders/{id}/payment-quote', { params: { id: orderId } })
      .then((quotes) => set({ quotes: Array.isArray(quotes) ? quotes : [] }))
      .catch(() => undefined);
    api('GET /payments/providers')
      .then((answer) => {
        const providers = Array.isArray(answer) ? answer : [];
        const chosen = providers.find((p) => p.available && p.name === resumedProvider) ?? providers.find((p) => p.available);
        set({ providers, provider: chosen?.name ?? '' });
      })
      .catch(() => undefined);
  }

  function follow(paymentId: string, pageUrl = '') {
    stopPolling();
    followed = paymentId;
    set({ waiting: true, pageUrl });
    stopPolling = scope.interval(() => void refresh(paymentId), POLL_MS);
  }

  async function refresh(paymentId: string) {
    let payment: Payment;
    try {
      payment = await api('POST /payments/{id}/refresh', { params: { id: paymentId } });
    } catch {
      if (followed === paymentId) await loadOrder().catch(() => undefined);
      return;
    }
    // An answer about a payment no longer followed (replaced, or already settled) changes nothing.
    if (followed !== paymentId || scope.disposed) return;
    if (!FINAL.has(payment.status)) {
      // A payment taken up on opening learns its page here, so it can be opened again.
      const page = pageOf(payment);
      if (page && page !== store.getState().pageUrl) set({ pageUrl: page });
      return;
    }
    stopPolling();
    followed = null;
    const ok = payment.status === 'succeeded';
    const provider = store.getState().provider;
    set({
      waiting: false,
      pageUrl: '',
      result: ok ? { kind: 'ok' } : { kind: 'fail', reason: payment.failureReason ?? '', method: methodOf(provider), provider },
    });
    try {
      if (ok) haptics.success();
      else haptics.error();
    } catch {
      // No feedback is better than a lost outcome.
    }
  }

  const actions = {
    store,

    /** The screen's loads; called once when it opens. */
    start(): void {
      if (started) return;
      started = true;
      scope.own(
        session.onUserChange((user) => {
          if (!user) {
            stopPolling();
            followed = null;
            set({ ...INITIAL, signedOut: true });
          } else if (store.getState().signedOut) loadAll();
        }),
      );
      if (session.user()) loadAll();
      else set({ signedOut: true });
      scope.own(
        ports.network.onReconnect(() => {
          if (orderFailed(store.getState())) loadAll();
        }),
      );
    },

    /** « Réessayer » under an order that could not load. */
    reload(): void {
      if (orderFailed(store.getState())) loadAll();
    },

    chooseProvider(name: string): void {
      const provider = store.getState().providers.find((p) => p.name === name);
      if (provider?.available) set({ provider: name });
    },

    /** A choice in the operator picker also makes Mobile Money the chosen method. */
    chooseOperator(key: string): void {
      const mobile = store.getState().providers.find((p) => p.name === MOBILE_MONEY);
      if (mobile?.available && isOperatorKey(key)) set({ provider: MOBILE_MONEY, operator: key });
    },

    setPhone(phone: string): void {
      const guess = operatorOfNumber(phone);
      set(guess ? { phone, operator: guess } : { phone });
    },

    async pay(): Promise<void> {
      const s = store.getState();
      // One payment at a time: while one is made, its page is open or its outcome awaited, a press
      // makes no other (a second would end the first while the buyer pays it).
      if (payBusy(s) || !s.order || !s.provider || noneAvailable(s) || isClosed(s.order, clock.now())) return;
      const unkeyed = JSON.stringify(paymentBody(s, ''));
      const key = unsettledPress && unsettledPress.body === unkeyed ? unsettledPress.key : newKey();
      set({ busy: true, error: '' });
      let payment: Payment;
      try {
        payment = await api('POST /orders/{id}/payments', { params: { id: orderId }, body: paymentBody(s, key) });
      } catch (e) {
        unsettledPress = answerLost(e) ? { body: unkeyed, key } : null;
        set({ busy: false, error: errorMessage(e) });
        return;
      }
      unsettledPress = null;
      if (scope.disposed || left) return;
      const page = pageOf(payment);
      follow(payment.id, page);
      if (payment.checkoutUrl !== undefined && page === undefined) set({ error: GENERIC_MESSAGE });
      if (page !== undefined) await showPage(page);
      set({ busy: false });
    },

    /** The pending payment's page, closed before it was paid, opened again: the same payment, no new one. */
    async reopenPage(): Promise<void> {
      const s = store.getState();
      if (s.busy || !s.waiting || !s.pageUrl) return;
      set({ busy: true });
      await showPage(s.pageUrl);
      set({ busy: false });
    },

    /** « Réessayer »: the same method and number again, as a new payment. */
    retry(): void {
      set({ result: null });
      void actions.pay();
    },

    /** The outcome panel closed by the back action: back to the choice as it was. */
    closeResult(): void {
      set({ result: null });
    },

    /** « Changer de numéro »: back to Mobile Money's number field, emptied for another number. */
    changeNumber(): void {
      const mobile = store.getState().providers.find((p) => p.name === MOBILE_MONEY);
      set({ result: null, phone: '', ...(mobile?.available && { provider: MOBILE_MONEY }) });
    },

    /** « Payer autrement »: back to the choice, on another method than the one that failed. */
    payOtherwise(): void {
      const s = store.getState();
      const failed = s.result?.kind === 'fail' ? s.result.provider : s.provider;
      const other = s.providers.find((p) => p.available && p.name !== failed);
      set({ result: null, ...(other && { provider: other.name }) });
    },

    /** « Choisir à nouveau »: back to the event, as this order can no longer be paid. */
    chooseAgain(): void {
      const order = store.getState().order;
      const slug = order ? eventSlugOf(order) : '';
      if (slug) navigation.replace(eventHref(slug));
      else navigation.replace(homeHref);
    },

    /** "Voir mon billet". */
    showTickets(): void {
      replaceWithTickets();
    },

    signIn(): void {
      navigation.push(loginHref);
    },

    dispose(): void {
      followed = null;
      scope.dispose();
    },
  };
  return actions;
}

export type CheckoutModel = ReturnType<typeof createCheckoutModel>;

/** Why a closed order can no longer be paid, in the words shown above « Choisir à nouveau ». */
export function closedReason(order: Order, now: number): string {
  if (order.status === 'cancelled') return 'Cette commande a été annulée : ses places ont été libérées.';
  if (order.status === 'pending_payment' || order.status === 'expired') {
    if (!(Date.parse(order.event.startsAt) > now) && order.status === 'pending_payment')
      return 'L’événement a commencé : cette commande ne peut plus être payée.';
    return 'Le temps pour payer est écoulé : les places réservées ont été libérées pour d’autres personnes.';
  }
  return 'Cette commande ne peut plus être payée.';
}
