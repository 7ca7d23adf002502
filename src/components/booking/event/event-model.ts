// The event screen without its layout: the event and its seat map, the choice of a category,
// a number of tickets or seats; the hold and its order are the held places' part, sharing the
// link its own.
import { errorMessage } from '@/core/errors';
import { cinemaHref, eventHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Seat, SeatMap } from '@/core/seats';
import type { Services } from '@/core/services';

import { createBookingRoad } from '../booking-road';
import type { EventDetail } from './event-records';
import {
  directionsAddress,
  firstOnSale,
  hasReservedCategory,
  initialEventState,
  quantityLimit,
  selectedCategory,
  type EventScreenState,
} from './event-state';
import { createHeldPlaces } from './held-places';
import { createKeptAnswers } from './kept-answers';
import { createShareLink } from './share-link';

export * from './event-state';

/** What the event screen takes of the app's services; `apiUrl` is the origin of the event's web page. */
type EventServices = Pick<Services, 'api' | 'session' | 'ports' | 'newKey' | 'clock' | 'apiUrl'>;

interface EventParams {
  slug: string;
  /** The event as the page arrived with it (drawn by the server): shown at once, in place of the first load. */
  first?: { event: EventDetail; seatMap: SeatMap | null };
}

export function createEventModel(services: EventServices, { slug, first }: EventParams) {
  const { api, session, apiUrl } = services;
  const { navigation, storage } = services.ports;
  const road = createBookingRoad(services);
  const initial = initialEventState(slug, session.user());
  const scope = createModelScope<EventScreenState>(
    first ? { ...initial, event: first.event, seatMap: first.seatMap, categoryId: firstOnSale(first.event) } : initial,
    services.clock,
  );
  const { get, set } = scope;
  const held = createHeldPlaces({ scope, api, road, answers: createKeptAnswers(storage), navigation, reload });
  const findOwnHold = held.findOwn;

  async function reload(): Promise<void> {
    const latest = scope.turn('load');
    // A page that could not load shows its spinner again while it tries once more.
    if (!get().event) set({ error: '' });
    let event: EventDetail;
    try {
      event = await api('GET /events/{ref}', { params: { ref: slug } });
      if (!latest()) return;
      set({ event, quantity: Math.max(1, Math.min(get().quantity, quantityLimit(event))) });
      if (hasReservedCategory(event)) {
        const seatMap = await api('GET /events/{ref}/seat-map', { params: { ref: event.id } });
        if (!latest()) return;
        set({ seatMap });
      }
    } catch (e) {
      if (latest()) set({ error: errorMessage(e) });
      return;
    }
    await settle(event);
  }

  /** After the event is known: a first category on sale, and the places this account keeps. */
  async function settle(event: EventDetail): Promise<void> {
    // A cancelled event is only shown: nothing to choose, no places to keep.
    if (event.cancelled) return;
    if (get().categoryId === '') set({ categoryId: firstOnSale(event) });
    if (get().user && !get().hold) await findOwnHold(event);
  }

  /** Opens the screen: its first load, or, when the page arrived with the event, what follows it. */
  function open(): Promise<void> {
    // The page is drawn for nobody in particular: a signed-in account asks again for its own limit.
    return first && !get().user ? settle(first.event) : reload();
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

  function openDirections(): Promise<void> {
    const event = get().event;
    const address = event && directionsAddress(event, apiUrl);
    if (!address) return Promise.resolve();
    return services.ports.browser.openOutside(address).catch(() => undefined);
  }

  scope.own(
    services.ports.network.onReconnect(() => {
      if (!get().event && get().error) void reload();
    }),
  );

  scope.own(
    session.onUserChange((user) => {
      if (scope.disposed || user === get().user) return;
      if (!user) {
        held.forgetForSignOut();
        if (get().event) void reload();
        return;
      }
      set({ user });
      // The event answers each account with its own limit, and the places it already keeps.
      if (get().event) void reload();
    }),
  );

  return {
    store: scope.store,
    reload,
    open,
    chooseCategory,
    increment,
    decrement,
    toggleSeat,
    setAnswer: held.setAnswer,
    reserve: held.reserve,
    checkout: held.checkout,
    release: held.release,
    share: createShareLink(scope, services.ports, apiUrl),
    openDirections,
    openSession(sessionSlug: string): void {
      if (sessionSlug !== get().event?.slug) navigation.push(eventHref(sessionSlug));
    },
    /** A cinema showing's seats are chosen on its hall plan, the one picker of a screening. */
    openHallPlan(): void {
      const event = get().event;
      if (event) navigation.push(cinemaHref(event.slug, { seance: event.id, etape: '2' }));
    },
    dispose: scope.dispose,
  };
}

export type EventModel = ReturnType<typeof createEventModel>;
