// The cinema booking screen without its layout: the film's showtimes by day and cinema, the
// chosen showing's seats on the hall plan, and the booking that turns them into a hold and an
// order in one go.
import { createStore } from 'zustand/vanilla';

import { pathOf } from '@/core/address';
import { errorMessage } from '@/core/errors';
import { dateShort, money, time, ZONE } from '@/core/format';
import { loginHref, orderHref, ticketsHref } from '@/core/links';
import type { Seat, SeatMap } from '@/core/seats';
import type { Services } from '@/core/services';

import { bookingError, createBookingRoad, isSeatTaken } from '../booking-road';
import { buildGrid, premiumCategories, toggleSeat, type SeatEvent, type SeatGrid } from '../seat-map/seat-map';
import type { Screening, Showtimes } from '@contract/catalogue';

export type { Screening, Showtimes };

/** What the screen reads of the chosen showing's event. */
export interface CinemaEvent extends SeatEvent {
  slug: string;
}

export interface CinemaState {
  showtimes: Showtimes | null;
  day: string;
  screeningId: string;
  step: 1 | 2;
  event: CinemaEvent | null;
  seatMap: SeatMap | null;
  /** Built once per seat map. */
  grid: SeatGrid | null;
  /** Worked out once per event. */
  premium: ReadonlySet<string>;
  /** In the order of choice. */
  selection: readonly Seat[];
  busy: boolean;
  error: string;
}

const DEFAULT_MAXIMUM = 10;
const NO_PREMIUM: ReadonlySet<string> = new Set();

// ---- Days in Kinshasa time ----

let keyFormat: Intl.DateTimeFormat | undefined;
const partFormats = new Map<string, Intl.DateTimeFormat>();

function zonedFormat(options: Intl.DateTimeFormatOptions, locale = 'fr-FR'): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: ZONE });
  } catch {
    return new Intl.DateTimeFormat(locale, options);
  }
}

/** The calendar date of an instant in Kinshasa, "YYYY-MM-DD". */
export function dayKey(instant: string): string {
  keyFormat ??= zonedFormat({ year: 'numeric', month: '2-digit', day: '2-digit' }, 'en-US');
  const parts = keyFormat.formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

function partOf(key: string, options: Intl.DateTimeFormatOptions): string {
  const name = JSON.stringify(options);
  let format = partFormats.get(name);
  if (!format) partFormats.set(name, (format = zonedFormat(options)));
  return format.format(new Date(`${key}T12:00:00Z`));
}

export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A day chip's two lines: "MER" over "23". */
export function dayChip(key: string): { weekday: string; day: string } {
  return {
    weekday: partOf(key, { weekday: 'short' }).replace(/\.$/, '').toUpperCase(),
    day: partOf(key, { day: 'numeric' }),
  };
}

/** "Décembre 2026"; empty while no day is chosen. */
export const monthYear = (key: string) => (key ? capitalised(partOf(key, { month: 'long', year: 'numeric' })) : '');

// ---- Derived values ----

export const canChoose = (s: Screening) => !s.salesClosed && s.seatsLeft > 0;

/** The distinct days of the showings, in the order of the list. */
export function days(state: Pick<CinemaState, 'showtimes'>): string[] {
  return [...new Set((state.showtimes?.screenings ?? []).map((s) => dayKey(s.startsAt)))];
}

export interface VenueGroup {
  venue: Screening['venue'];
  screenings: Screening[];
}

/** The chosen day's showings by cinema, cinemas in the order they first show. */
export function venueGroups(state: Pick<CinemaState, 'showtimes' | 'day'>): VenueGroup[] {
  const groups = new Map<string, VenueGroup>();
  for (const s of state.showtimes?.screenings ?? []) {
    if (dayKey(s.startsAt) !== state.day) continue;
    const group = groups.get(s.venue.id);
    if (group) group.screenings.push(s);
    else groups.set(s.venue.id, { venue: s.venue, screenings: [s] });
  }
  return [...groups.values()];
}

export function chosenScreening(state: Pick<CinemaState, 'showtimes' | 'screeningId'>): Screening | undefined {
  return state.showtimes?.screenings.find((s) => s.id === state.screeningId);
}

export const maximum = (state: Pick<CinemaState, 'event'>) => state.event?.maxPerOrder ?? DEFAULT_MAXIMUM;

export function cityLine(state: Pick<CinemaState, 'showtimes'>): string {
  return `${state.showtimes?.screenings[0]?.city || 'Kinshasa'}, RDC`;
}

/** "Mer. 23 déc. · 20:30" */
export const whenText = (s: Screening) => `${capitalised(dateShort(s.startsAt))} · ${time(s.startsAt)}`;

/** Step 2's line under the venue's name. */
export const showingLine = (s: Screening) => whenText(s) + (s.format ? ` · ${s.format}` : '');

/** The chosen card's last line: the format, and the lowest price when known. */
export function cardFoot(s: Screening): { left: string; right: string } {
  return {
    left: s.format || 'Séance',
    right: s.priceFrom === null || s.priceFrom === undefined ? '' : `${money(s.priceFrom, s.currency)} / place`,
  };
}

export const headerTitle = (step: 1 | 2) => (step === 1 ? 'Prépare ta séance' : 'Installe-toi');

export function footerLabel(state: Pick<CinemaState, 'step' | 'busy'>): string {
  if (state.step === 1) return 'Choisir mes places';
  return state.busy ? 'Réservation…' : 'Continuer vers le paiement';
}

export function footerDisabled(state: CinemaState): boolean {
  if (state.busy) return true;
  if (state.step === 1) return !chosenScreening(state);
  return state.selection.length === 0;
}

export function footerLine(state: CinemaState): string {
  if (state.step === 2) {
    const n = state.selection.length;
    return `${n} ${n > 1 ? 'billets' : 'billet'} · frais de service ajoutés au paiement`;
  }
  const s = chosenScreening(state);
  return s ? `${whenText(s)} · ${s.venue.name}` : '';
}

/** The footer shows once the showtimes hold at least one showing. */
export const hasFooter = (state: Pick<CinemaState, 'showtimes'>) => (state.showtimes?.screenings.length ?? 0) > 0;

/** The hold's items: one per category, in the order each was first chosen, seats in the order of choice. */
export function holdItems(selection: readonly Seat[]): { categoryId: string; seatIds: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const seat of selection) {
    const ids = groups.get(seat.categoryId);
    if (ids) ids.push(seat.id);
    else groups.set(seat.categoryId, [seat.id]);
  }
  return [...groups].map(([categoryId, seatIds]) => ({ categoryId, seatIds }));
}

/** The showing to start on: the route's own when it can be chosen, else the first that can. */
function initialScreening(screenings: Screening[], slug: string): Screening | undefined {
  const named = screenings.find((s) => s.slug === slug);
  if (named && canChoose(named)) return named;
  return screenings.find(canChoose) ?? named ?? screenings[0];
}

// ---- The model ----

/** What the cinema screen takes of the app's services. */
export type CinemaServices = Pick<Services, 'api' | 'session' | 'ports' | 'newKey' | 'clock'>;

/** What the screen shows could not load: the showtimes, or step 2's plan. */
export const loadFailed = (s: CinemaState) => s.error !== '' && (s.showtimes === null || (s.step === 2 && !s.grid));

export function createCinemaModel(services: CinemaServices, { slug }: { slug: string }) {
  const { api, session } = services;
  const platform = services.ports;
  const road = createBookingRoad(services);
  const store = createStore<CinemaState>(() => ({
    showtimes: null,
    day: '',
    screeningId: '',
    step: 1,
    event: null,
    seatMap: null,
    grid: null,
    premium: NO_PREMIUM,
    selection: [],
    busy: false,
    error: '',
  }));
  const set = (patch: Partial<CinemaState>) => {
    if (!disposed) store.setState(patch);
  };
  let disposed = false;
  let latestLoad = 0;

  async function open(): Promise<void> {
    let showtimes: Showtimes;
    try {
      const answer = await api<Showtimes>(pathOf`/events/${slug}/showtimes`);
      showtimes = { title: answer?.title ?? '', screenings: Array.isArray(answer?.screenings) ? answer.screenings : [] };
    } catch (e) {
      set({ error: errorMessage(e) });
      return;
    }
    const first = initialScreening(showtimes.screenings, slug);
    set({ showtimes, error: '', ...(first && { day: dayKey(first.startsAt), screeningId: first.id }) });
  }

  /** Loads the chosen showing's event and plan, both at once; an answer to an older load is dropped. */
  async function loadScreening(): Promise<void> {
    const screening = chosenScreening(store.getState());
    if (!screening) return;
    const load = ++latestLoad;
    set({ event: null, seatMap: null, grid: null, premium: NO_PREMIUM, selection: [] });
    const [event, seatMap] = await Promise.all([
      api<CinemaEvent>(pathOf`/events/${screening.slug}`),
      api<SeatMap>(pathOf`/events/${screening.id}/seat-map`),
    ]).catch((e: unknown) => {
      if (load === latestLoad) throw e;
      return [null, null] as const;
    });
    if (load !== latestLoad || !event || !seatMap) return;
    set({ event, seatMap, grid: buildGrid(seatMap), premium: premiumCategories(event.categories) });
  }

  /** The showtimes, or step 2's plan, tried again after they could not load. */
  async function retry(): Promise<void> {
    if (!loadFailed(store.getState())) return;
    set({ error: '' });
    if (store.getState().showtimes === null) return open();
    try {
      await loadScreening();
    } catch (e) {
      set({ error: errorMessage(e) });
    }
  }
  const stopRetry = platform.network.onReconnect(() => void retry());

  async function book(): Promise<void> {
    const state = store.getState();
    const { event, selection } = state;
    if (state.busy || !chosenScreening(state) || !event || selection.length === 0) return;
    if (!session.user()) {
      platform.navigation.push(loginHref);
      return;
    }
    set({ busy: true, error: '' });
    try {
      const hold = await road.hold(event.id, holdItems(selection));
      // This screen never shows its hold: refused, it would keep the seats from everyone, this
      // user included, until it ran out. A lost answer keeps it for the next press.
      const outcome = await road.order(hold, { giveBackIfRefused: true });
      if (outcome.kind !== 'placed') throw outcome.error;
      const { order } = outcome;
      if (order.status === 'confirmed') platform.navigation.replace(ticketsHref(order.id));
      else platform.navigation.push(orderHref(order.id));
    } catch (e) {
      set({ error: bookingError(e) });
      if (isSeatTaken(e)) await loadScreening().catch(() => undefined);
    } finally {
      set({ busy: false });
    }
  }

  // A booking kept for the next press belonged to the account that left.
  const unsubscribe = session.onUserChange((user) => {
    if (!user) road.forget();
  });

  return {
    store,
    open,
    retry,
    chooseDay(day: string): void {
      const state = store.getState();
      const ofDay = (state.showtimes?.screenings ?? []).filter((s) => dayKey(s.startsAt) === day);
      const first = ofDay.find(canChoose) ?? ofDay[0];
      set({ day, screeningId: first?.id ?? '' });
    },
    chooseScreening(screening: Screening): void {
      if (canChoose(screening)) set({ screeningId: screening.id });
    },
    toggle(seat: Seat): void {
      const state = store.getState();
      if (seat.status !== 'available') return;
      try {
        platform.haptics.selection();
      } catch {
        // A phone without haptics still takes the seat.
      }
      set({ selection: toggleSeat(state.selection, seat, maximum(state)) });
    },
    /** The footer button. */
    async next(): Promise<void> {
      const state = store.getState();
      if (state.step === 2) return book();
      if (!chosenScreening(state)) return;
      set({ step: 2, error: '' });
      try {
        await loadScreening();
      } catch (e) {
        set({ error: errorMessage(e) });
      }
    },
    /** Back to the showtimes; the plan and the seats stay as they are. */
    back(): void {
      set({ step: 1 });
    },
    dispose(): void {
      disposed = true;
      latestLoad++;
      unsubscribe();
      stopRetry();
    },
  };
}

export type CinemaModel = ReturnType<typeof createCinemaModel>;
