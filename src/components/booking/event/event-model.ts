// The event screen without its layout: the event and its seat map, the choice of a category,
// a number of tickets or seats, and the road from a hold to an order.
import { createStore } from 'zustand/vanilla';

import { ACCOUNT_KEYS } from '@/core/account-keys';
import { pathOf, resolveAddress } from '@/core/address';
import { errorMessage, fieldErrors, fieldList } from '@/core/errors';
import { dateShort } from '@/core/format';
import { eventHref, loginHref, orderHref, ticketsHref } from '@/core/links';
import type { Seat, SeatMap } from '@/core/seats';
import type { Services } from '@/core/services';
import type { User } from '@/core/user';
import { TIER_LIMIT } from '@contract/rules/tiers';

import { bookingError, createBookingRoad } from '../booking-road';
import type { Answer, Answers, EventDetail, Hold, HoldQuote, TicketCategory } from './event-records';

export const FORM_MESSAGE = 'Complétez le formulaire.';
export const COPIED_MESSAGE = 'Lien copié';
/** How long « Lien copié » stays shown. */
export const COPIED_MS = 3000;
/** The registration answers typed on a hold, kept on the device until its order is made. */
export const ANSWERS_KEY = ACCOUNT_KEYS.registrationAnswers;

export interface ChosenSeat {
  id: string;
  label: string;
}

export interface EventScreenState {
  slug: string;
  user: User | null;
  event: EventDetail | null;
  seatMap: SeatMap | null;
  /** The chosen category's id, "" for none. */
  categoryId: string;
  /** The selected seats in the order they were picked. */
  seats: readonly ChosenSeat[];
  quantity: number;
  error: string;
  hold: Hold | null;
  quote: HoldQuote | null;
  busy: boolean;
  answers: Answers;
  answerErrors: Readonly<Record<string, string>>;
  /** « Lien copié » after a share without a share sheet; "" otherwise. */
  shareNote: string;
}

/** What the event screen takes of the app's services; `apiUrl` is the origin of the event's web page. */
export type EventServices = Pick<Services, 'api' | 'session' | 'ports' | 'newKey' | 'clock' | 'apiUrl'>;

// Derived values: plain functions of the state.

export function selectedCategory(s: Pick<EventScreenState, 'event' | 'categoryId'>): TicketCategory | undefined {
  if (!s.event || s.categoryId === '') return undefined;
  return s.event.categories.find((c) => c.id === s.categoryId);
}

export const isReserved = (c: TicketCategory | undefined) => c?.seating === 'reserved';

/**
 * Places the account may still take: what its limit leaves once its tickets and holds are counted
 * (signed in), else the event's own limit per account; null when there is none.
 */
export function accountRoom(event: Pick<EventDetail, 'maxPerAccount' | 'accountLimit'>): number | null {
  const own = event.accountLimit;
  if (own) return Math.max(0, own.limit - own.taken);
  return event.maxPerAccount ?? null;
}

/** The smaller of the per-order limit and the account's room; no room limit leaves the per-order one. */
export function quantityLimit(event: Pick<EventDetail, 'maxPerOrder' | 'maxPerAccount' | 'accountLimit'>): number {
  const room = accountRoom(event);
  return room === null ? event.maxPerOrder : Math.min(event.maxPerOrder, room);
}

/** The most seats to pick: the per-order limit, and for a signed-in account its room too. */
export const seatLimit = (event: EventDetail) => (event.accountLimit ? quantityLimit(event) : event.maxPerOrder);

export function isReady(s: Pick<EventScreenState, 'event' | 'categoryId' | 'seats' | 'quantity'>): boolean {
  const category = selectedCategory(s);
  if (!category) return false;
  const event = s.event!;
  if (isReserved(category)) return s.seats.length > 0 && s.seats.length <= seatLimit(event);
  return s.quantity >= 1 && s.quantity <= category.available && s.quantity <= quantityLimit(event);
}

export function mainButtonLabel(s: Pick<EventScreenState, 'user' | 'event'>): string {
  if (!s.user) return 'Se connecter pour réserver';
  return s.event?.isFree ? 'Réserver gratuitement' : 'Réserver';
}

/** Signed out the button always leads to the login; signed in it waits for a ready selection. */
export const mainButtonDisabled = (s: EventScreenState) => s.user !== null && !isReady(s);

const placesText = (n: number) => `${n} place${n > 1 ? 's' : ''}`;

export interface LimitLine {
  text: string;
  /** The Basic tier is what limits: Premium would raise it. */
  premium: boolean;
}

/**
 * The line under the stepper: the account's own limit once signed in (its tier's when that is the
 * smaller, with the way to Premium), else the event's; null when there is none to say.
 */
export function perAccountLine(event: Pick<EventDetail, 'maxPerAccount' | 'accountLimit'>): LimitLine | null {
  const own = event.accountLimit;
  if (!own) {
    const n = event.maxPerAccount;
    return n === undefined || n === null || n === 0
      ? null
      : { text: `${placesText(n)} au maximum par compte pour cet événement.`, premium: false };
  }
  const already = own.taken > 0 ? ` Vous en avez déjà ${own.taken}.` : '';
  if (own.byTier && own.tier !== 'premium') {
    return {
      text: `Compte Basic : ${placesText(own.limit)} par événement. Premium : jusqu’à ${TIER_LIMIT.premium}.${already}`,
      premium: true,
    };
  }
  const where = own.byTier ? 'par événement avec votre compte Premium' : 'par compte pour cet événement';
  return { text: `${placesText(own.limit)} au maximum ${where}.${already}`, premium: false };
}

/** A category card's second line: « Complet », or the description then the wristband, « · » only between both. */
export function secondLine(c: Pick<TicketCategory, 'available' | 'description' | 'requiresWristband'>): string {
  if (c.available === 0) return 'Complet';
  const line = [c.description, c.requiresWristband ? 'bracelet remis sur place' : ''].filter(Boolean).join(' · ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

export const hasReservedCategory = (event: EventDetail) => event.categories.some(isReserved);

export const showsCinemaLink = (event: EventDetail) =>
  event.category === 'cinema' && event.salesOpen && hasReservedCategory(event);

/** The venue's route-planning address, only when it is a web address the app may open (paths on `origin`). */
export const directionsAddress = (event: EventDetail, origin: string) => resolveAddress(event.venue.directionsUrl, origin);

export const questionsOf = (event: EventDetail | null) => event?.registrationFields ?? [];

export function shareMessage(event: Pick<EventDetail, 'title' | 'startsAt' | 'slug'>, origin: string): string {
  return `${event.title} — ${dateShort(event.startsAt)} sur ZAVI\n${origin}${pathOf`/e/${event.slug}`}`;
}

export function holdItemLines(hold: Hold): string[] {
  return hold.items.map((i) => (i.seatLabel ? `• ${i.categoryName} — ${i.seatLabel}` : `• ${i.categoryName} × ${i.quantity}`));
}

const METHOD_NAMES: Readonly<Record<string, string>> = {
  'method:mobile_money': 'Mobile Money',
  'method:card': 'carte bancaire',
};

/**
 * Which payment method the held total counts the fees of: the quote prices one, and the checkout
 * may change it. Null when no fee depends on the method.
 */
export function methodNote(quote: HoldQuote | null): string | null {
  const fee = quote?.fees.find((f) => f.ruleId.startsWith('method:') && f.payer === 'customer' && f.amountMinor > 0);
  if (!fee) return null;
  const name = METHOD_NAMES[fee.ruleId];
  const start = name ? `Total pour un paiement par ${name}.` : `Total avec « ${fee.label} ».`;
  return `${start} Les frais de paiement dépendent du moyen choisi à l’étape suivante.`;
}

/** Free when the quote says nothing is to be paid; a missing quote reads as paid. */
export const isFreeHold = (quote: HoldQuote | null) => quote !== null && quote.customerTotal === 0;

export function initialEventState(slug: string, user: User | null): EventScreenState {
  return {
    slug,
    user,
    event: null,
    seatMap: null,
    categoryId: '',
    seats: [],
    quantity: 1,
    error: '',
    hold: null,
    quote: null,
    busy: false,
    answers: {},
    answerErrors: {},
    shareNote: '',
  };
}

/** The first category, in the server's order, with places left; "" when none has. */
const firstOnSale = (event: EventDetail) => event.categories.find((c) => c.available > 0)?.id ?? '';

export interface EventParams {
  slug: string;
  /** The event as the page arrived with it (drawn by the server): shown at once, in place of the first load. */
  first?: { event: EventDetail; seatMap: SeatMap | null };
}

export function createEventModel(services: EventServices, { slug, first }: EventParams) {
  const { api, session, apiUrl } = services;
  const { navigation, storage } = services.ports;
  const road = createBookingRoad(services);
  const store = createStore<EventScreenState>(() => {
    const initial = initialEventState(slug, session.user());
    if (!first) return initial;
    return { ...initial, event: first.event, seatMap: first.seatMap, categoryId: firstOnSale(first.event) };
  });
  const get = store.getState;
  const set = (patch: Partial<EventScreenState>) => {
    if (!disposed) store.setState(patch);
  };
  let disposed = false;
  let latestLoad = 0;
  // Bumped whenever the hold is set or forgotten here, so a late lookup never puts back a hold.
  let holdEpoch = 0;

  // The answers go to the device with the hold they were typed on; a failing store only loses the copy.
  function keepAnswers(holdId: string, answers: Answers): void {
    storage.setItem(ANSWERS_KEY, JSON.stringify({ holdId, answers })).catch(() => undefined);
  }

  function forgetAnswers(): void {
    storage.removeItem(ANSWERS_KEY).catch(() => undefined);
  }

  async function keptAnswers(holdId: string): Promise<Answers | null> {
    try {
      const kept = JSON.parse((await storage.getItem(ANSWERS_KEY)) ?? 'null') as { holdId?: unknown; answers?: unknown } | null;
      if (!kept || kept.holdId !== holdId || !kept.answers || typeof kept.answers !== 'object') return null;
      const answers: Record<string, Answer> = {};
      for (const [key, value] of Object.entries(kept.answers as Record<string, unknown>)) {
        if (typeof value === 'string' || typeof value === 'boolean') answers[key] = value;
      }
      return answers;
    } catch {
      return null;
    }
  }

  async function reload(): Promise<void> {
    const seq = ++latestLoad;
    const stale = () => disposed || seq !== latestLoad;
    // A page that could not load shows its spinner again while it tries once more.
    if (!get().event) set({ error: '' });
    let event: EventDetail;
    try {
      event = await api<EventDetail>(pathOf`/events/${slug}`);
      if (stale()) return;
      set({ event, quantity: Math.max(1, Math.min(get().quantity, quantityLimit(event))) });
      if (hasReservedCategory(event)) {
        const seatMap = await api<SeatMap>(pathOf`/events/${event.id}/seat-map`);
        if (stale()) return;
        set({ seatMap });
      }
    } catch (e) {
      if (!stale()) set({ error: errorMessage(e) });
      return;
    }
    await settle(event);
  }

  /** After the event is known: a first category on sale, and the places this account keeps. */
  async function settle(event: EventDetail): Promise<void> {
    if (get().categoryId === '') set({ categoryId: firstOnSale(event) });
    if (get().user && !get().hold) await findOwnHold(event);
  }

  /** Opens the screen: its first load, or, when the page arrived with the event, what follows it. */
  function open(): Promise<void> {
    // The page is drawn for nobody in particular: a signed-in account asks again for its own limit.
    return first && !get().user ? settle(first.event) : reload();
  }

  /** The places this account already keeps on the event, found again on the server. */
  async function findOwnHold(event: EventDetail): Promise<void> {
    const epoch = holdEpoch;
    const user = get().user;
    let hold: Hold | undefined;
    try {
      const holds = await api<Hold[]>(pathOf`/events/${event.id}/holds`);
      hold = Array.isArray(holds) ? holds[0] : undefined;
    } catch {
      return; // only enriches the screen
    }
    if (!hold || disposed || epoch !== holdEpoch || get().hold || get().user !== user) return;
    holdEpoch++;
    const first = hold.items[0];
    const category = event.categories.find((c) => c.id === first?.categoryId);
    set({
      hold,
      quote: null,
      ...(category && {
        categoryId: category.id,
        quantity: isReserved(category)
          ? 1
          : Math.max(
              1,
              hold.items.reduce((n, i) => n + i.quantity, 0),
            ),
      }),
    });
    const epochNow = holdEpoch;
    const held = hold;
    const answers = questionsOf(event).length > 0 ? await keptAnswers(held.id) : null;
    // What was typed since the hold came back wins over the copy.
    if (answers && epochNow === holdEpoch) set({ answers: { ...answers, ...get().answers } });
    try {
      const quote = await road.quote(held.id);
      if (epochNow === holdEpoch) set({ quote });
    } catch {
      // the panel shows without its price summary
    }
  }

  function chooseCategory(id: string): void {
    const category = get().event?.categories.find((c) => c.id === id);
    if (!category || category.available === 0) return;
    set({ categoryId: id, seats: [], quantity: 1 });
  }

  function increment(): void {
    const s = get();
    const category = selectedCategory(s);
    if (!s.event || !category) return;
    setQuantity(Math.max(1, Math.min(quantityLimit(s.event), category.available, s.quantity + 1)));
  }

  function decrement(): void {
    setQuantity(Math.max(1, get().quantity - 1));
  }

  /** A new number of tickets is read out, as the stepper's figure changes out of sight of a blind user. */
  function setQuantity(quantity: number): void {
    if (quantity === get().quantity) return;
    set({ quantity });
    services.ports.announcer.announce(String(quantity));
  }

  function toggleSeat(seat: Pick<Seat, 'id'>, label: string): void {
    const seats = get().seats;
    set({
      seats: seats.some((x) => x.id === seat.id) ? seats.filter((x) => x.id !== seat.id) : [...seats, { id: seat.id, label }],
    });
  }

  function setAnswer(key: string, value: Answer): void {
    const answers = { ...get().answers, [key]: value };
    set({ answers });
    const hold = get().hold;
    if (hold) keepAnswers(hold.id, answers);
  }

  async function reserve(): Promise<void> {
    const s = get();
    if (!s.user) {
      navigation.push(loginHref);
      return;
    }
    const event = s.event;
    const category = selectedCategory(s);
    if (s.busy || !event || !category || !isReady(s)) return;
    set({ busy: true, error: '' });
    const item = isReserved(category)
      ? { categoryId: category.id, seatIds: s.seats.map((x) => x.id) }
      : { categoryId: category.id, quantity: s.quantity };
    try {
      const hold = await road.hold(event.id, [item]);
      holdEpoch++;
      set({ hold, quote: null });
      if (questionsOf(event).length > 0 && Object.keys(get().answers).length > 0) keepAnswers(hold.id, get().answers);
      const epoch = holdEpoch;
      const quote = await road.quote(hold.id);
      if (epoch === holdEpoch) set({ quote });
    } catch (e) {
      set({ error: bookingError(e), seats: [] });
      await reload();
    } finally {
      set({ busy: false });
    }
  }

  async function checkout(): Promise<void> {
    const s = get();
    const hold = s.hold;
    if (!hold || s.busy || !s.event) return;
    set({ busy: true, error: '' });
    const asked = questionsOf(s.event).length > 0;
    // The hold stays on a refusal, shown with its errors, for the answers to be put right.
    const outcome = await road.order(hold, asked ? { answers: { ...s.answers } } : {});
    if (outcome.kind === 'placed') {
      const { order } = outcome;
      forgetAnswers();
      // Busy stays set: this screen gives way to the next.
      navigation.replace(order.status === 'confirmed' ? ticketsHref(String(order.id)) : orderHref(String(order.id)));
      return;
    }
    const e = outcome.error;
    set({
      answerErrors: fieldErrors(e, 'answers.'),
      error: fieldList(e).length > 0 ? FORM_MESSAGE : errorMessage(e),
      busy: false,
    });
  }

  async function release(): Promise<void> {
    const hold = get().hold;
    holdEpoch++;
    if (hold) await road.release(hold.id);
    forgetAnswers();
    set({ hold: null, quote: null, seats: [] });
    await reload();
  }

  let noteTimer: unknown = null;

  /** The share sheet, or where there is none (a desktop browser) the link copied, and said so. */
  async function share(): Promise<void> {
    const event = get().event;
    if (!event) return;
    const { share: sheet, announcer } = services.ports;
    if (sheet.canShare()) {
      await sheet.share({ message: shareMessage(event, apiUrl) }).catch(() => undefined);
      return;
    }
    try {
      await sheet.copy(`${apiUrl}${pathOf`/e/${event.slug}`}`);
    } catch {
      set({ shareNote: 'Le lien n’a pas pu être copié.' });
      return;
    }
    if (disposed) return;
    set({ shareNote: COPIED_MESSAGE });
    announcer.announce(COPIED_MESSAGE);
    if (noteTimer !== null) services.clock.clearTimeout(noteTimer);
    noteTimer = services.clock.setTimeout(() => {
      noteTimer = null;
      set({ shareNote: '' });
    }, COPIED_MS);
  }

  function openDirections(): Promise<void> {
    const event = get().event;
    const address = event && directionsAddress(event, apiUrl);
    if (!address) return Promise.resolve();
    return services.ports.browser.openOutside(address).catch(() => undefined);
  }

  const stopRetry = services.ports.network.onReconnect(() => {
    if (!get().event && get().error) void reload();
  });

  const unsubscribe = session.onUserChange((user) => {
    if (disposed || user === get().user) return;
    if (!user) {
      // What was held belonged to the account that left.
      holdEpoch++;
      road.forget();
      forgetAnswers();
      set({ user: null, hold: null, quote: null, answerErrors: {} });
      if (get().event) void reload();
      return;
    }
    set({ user });
    // The event answers each account with its own limit, and the places it already keeps.
    if (get().event) void reload();
  });

  return {
    store,
    reload,
    open,
    chooseCategory,
    increment,
    decrement,
    toggleSeat,
    setAnswer,
    reserve,
    checkout,
    release,
    share,
    openDirections,
    openSession(sessionSlug: string): void {
      if (sessionSlug !== get().event?.slug) navigation.push(eventHref(sessionSlug));
    },
    dispose(): void {
      disposed = true;
      if (noteTimer !== null) services.clock.clearTimeout(noteTimer);
      unsubscribe();
      stopRetry();
    },
  };
}

export type EventModel = ReturnType<typeof createEventModel>;
