// The cinema booking screen without its layout: the film's showtimes by day and cinema, the
// chosen showing's seats on the hall plan, and the booking that turns them into a hold and an
// order in one go.

import { ACCOUNT_KEYS } from '@/core/account-keys';
import { errorMessage } from '@/core/errors';
import { dateShort, dayKey, money, plural, timeWithZone, zoned } from '@/core/format';
import { cinemaHref, loginHref, orderHref, ticketsHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Seat, SeatMap } from '@/core/seats';
import type { Services } from '@/core/services';

import { bookingError, CINEMA_SEAT_TAKEN_MESSAGE, createBookingRoad, isSeatTaken } from '../booking-road';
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

// ---- Days, in each showing's cinema's zone ----

/** The calendar day of a showing at its cinema, "YYYY-MM-DD". */
export const screeningDay = (s: Screening) => dayKey(s.startsAt, s.venue.timeZone);

// A day key's names are those of its noon (UTC), the same date in every zone of the country.
const partOf = (key: string, options: Intl.DateTimeFormatOptions) => zoned(options).format(new Date(`${key}T12:00:00Z`));

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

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
  return [...new Set((state.showtimes?.screenings ?? []).map(screeningDay))];
}

export interface VenueGroup {
  venue: Screening['venue'];
  screenings: Screening[];
}

/** The chosen day's showings by cinema, cinemas in the order they first show. */
export function venueGroups(state: Pick<CinemaState, 'showtimes' | 'day'>): VenueGroup[] {
  const groups = new Map<string, VenueGroup>();
  for (const s of state.showtimes?.screenings ?? []) {
    if (screeningDay(s) !== state.day) continue;
    const group = groups.get(s.venue.id);
    if (group) group.screenings.push(s);
    else groups.set(s.venue.id, { venue: s.venue, screenings: [s] });
  }
  return [...groups.values()];
}

export function chosenScreening(state: Pick<CinemaState, 'showtimes' | 'screeningId'>): Screening | undefined {
  return state.showtimes?.screenings.find((s) => s.id === state.screeningId);
}

const maximum = (state: Pick<CinemaState, 'event'>) => state.event?.maxPerOrder ?? DEFAULT_MAXIMUM;

export function cityLine(state: Pick<CinemaState, 'showtimes'>): string {
  return `${state.showtimes?.screenings[0]?.city || 'Kinshasa'}, RDC`;
}

/** "Mer. 23 déc. · 20:30" */
export const whenText = (s: Screening) =>
  `${capitalised(dateShort(s.startsAt, s.venue.timeZone))} · ${timeWithZone(s.startsAt, s.venue.timeZone)}`;

/** Step 2's line under the venue's name. */
export const showingLine = (s: Screening) => whenText(s) + (s.format ? ` · ${s.format}` : '');

/** The chosen card's last line: the format, and the lowest price when known. */
export function cardFoot(s: Screening): { left: string; right: string } {
  return {
    left: s.format || 'Séance',
    right: s.priceFrom === null || s.priceFrom === undefined ? '' : `${money(s.priceFrom, s.currency)} / place`,
  };
}

export const headerTitle = (step: 1 | 2) => (step === 1 ? 'Préparez votre séance' : 'Installez-vous');

export function footerLabel(state: Pick<CinemaState, 'step' | 'busy'>): string {
  if (state.step === 1) return 'Choisir mes places';
  return state.busy ? 'Réservation…' : 'Continuer vers le paiement';
}

export function footerDisabled(state: CinemaState): boolean {
  if (state.busy) return true;
  if (state.step === 1) {
    const chosen = chosenScreening(state);
    return !chosen || !canChoose(chosen);
  }
  return state.selection.length === 0;
}

/** The chosen showing when it can no longer be booked (a closed one the address named). */
export function closedScreening(state: Pick<CinemaState, 'showtimes' | 'screeningId'>): Screening | undefined {
  const chosen = chosenScreening(state);
  return chosen && !canChoose(chosen) ? chosen : undefined;
}

/** What to offer in place of a closed showing: the next one that can be booked, else the first that can. */
export function nextOpenScreening(state: Pick<CinemaState, 'showtimes' | 'screeningId'>): Screening | undefined {
  const list = state.showtimes?.screenings ?? [];
  const closed = closedScreening(state);
  if (!closed) return undefined;
  const from = Date.parse(closed.startsAt);
  const open = list.filter(canChoose);
  return (
    open.filter((s) => Date.parse(s.startsAt) >= from).sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt))[0] ??
    open[0]
  );
}

export const closedLine = (s: Screening) => (s.salesClosed ? 'Cette séance n’est plus en vente.' : 'Cette séance est complète.');

export function footerLine(state: CinemaState): string {
  if (state.step === 2) {
    const n = state.selection.length;
    return `${plural(n, 'billet', 'billets')} · frais de service ajoutés au paiement`;
  }
  const s = chosenScreening(state);
  return s ? `${whenText(s)} · ${s.venue.name}` : '';
}

/** The footer shows once the showtimes hold at least one showing. */
export const hasFooter = (state: Pick<CinemaState, 'showtimes'>) => (state.showtimes?.screenings.length ?? 0) > 0;

/** The hold's items: one per category, in the order each was first chosen, seats in the order of choice. */
function holdItems(selection: readonly Seat[]): { categoryId: string; seatIds: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const seat of selection) {
    const ids = groups.get(seat.categoryId);
    if (ids) ids.push(seat.id);
    else groups.set(seat.categoryId, [seat.id]);
  }
  return [...groups].map(([categoryId, seatIds]) => ({ categoryId, seatIds }));
}

/**
 * The showing to start on: the one the address names (by its id, or the film's slug when it is a
 * showing's), even closed — it is then shown so, with the next one offered; else the first that
 * can be chosen.
 */
function initialScreening(screenings: Screening[], slug: string, id?: string): Screening | undefined {
  const named = (id ? screenings.find((s) => s.id === id) : undefined) ?? screenings.find((s) => s.slug === slug);
  return named ?? screenings.find(canChoose) ?? screenings[0];
}

/** The seats chosen on a showing, kept on the device so a reload finds them; dropped once booked. */
export const CINEMA_DRAFT_KEY = ACCOUNT_KEYS.cinemaSeats;
/** A draft older than this is not taken up: its seats are long gone to others. */
const DRAFT_MS = 30 * 60000;

interface Draft {
  slug: string;
  screeningId: string;
  seatIds: string[];
  savedAt: number;
}

function readDraft(text: string | null): Draft | null {
  try {
    const d = JSON.parse(text ?? 'null') as Partial<Draft> | null;
    if (!d || typeof d.slug !== 'string' || typeof d.screeningId !== 'string' || typeof d.savedAt !== 'number') return null;
    const seatIds = Array.isArray(d.seatIds) ? d.seatIds.filter((x): x is string => typeof x === 'string') : [];
    return { slug: d.slug, screeningId: d.screeningId, seatIds, savedAt: d.savedAt };
  } catch {
    return null;
  }
}

// ---- The model ----

/** What the cinema screen takes of the app's services. */
type CinemaServices = Pick<Services, 'api' | 'session' | 'ports' | 'newKey' | 'clock'>;

/** What the screen shows could not load: the showtimes, or step 2's plan. */
export const loadFailed = (s: CinemaState) => s.error !== '' && (s.showtimes === null || (s.step === 2 && !s.grid));

interface CinemaParams {
  /** The film's slug (or one of its showings'). */
  slug: string;
  /** The chosen showing's id, from the address. */
  screening?: string;
  /** True on the seats step, a screen of its own so that the back button returns to the showtimes. */
  seats?: boolean;
}

export function createCinemaModel(services: CinemaServices, { slug, screening: screeningParam, seats = false }: CinemaParams) {
  const { api, session, clock } = services;
  const platform = services.ports;
  const { storage } = platform;
  const road = createBookingRoad(services);
  const scope = createModelScope<CinemaState>(
    {
      showtimes: null,
      day: '',
      screeningId: '',
      step: seats ? 2 : 1,
      event: null,
      seatMap: null,
      grid: null,
      premium: NO_PREMIUM,
      selection: [],
      busy: false,
      error: '',
    },
    clock,
  );
  const { store, set } = scope;

  // A failing store only loses the copy: the booking itself goes on.
  function keepDraft(screeningId: string, seatIds: string[]): void {
    const draft: Draft = { slug, screeningId, seatIds, savedAt: clock.now() };
    storage.setItem(CINEMA_DRAFT_KEY, JSON.stringify(draft)).catch(() => undefined);
  }

  async function draftSeats(screeningId: string): Promise<string[]> {
    const draft = readDraft(await storage.getItem(CINEMA_DRAFT_KEY).catch(() => null));
    if (!draft || draft.slug !== slug || draft.screeningId !== screeningId) return [];
    return clock.now() - draft.savedAt <= DRAFT_MS ? draft.seatIds : [];
  }

  async function open(): Promise<void> {
    set({ error: '' });
    let showtimes: Showtimes;
    try {
      const answer = await api('GET /events/{ref}/showtimes', { params: { ref: slug } });
      showtimes = { title: answer?.title ?? '', screenings: Array.isArray(answer?.screenings) ? answer.screenings : [] };
    } catch (e) {
      set({ error: errorMessage(e) });
      return;
    }
    const first = initialScreening(showtimes.screenings, slug, screeningParam);
    set({ showtimes, error: '', ...(first && { day: screeningDay(first), screeningId: first.id }) });
    if (store.getState().step !== 2) return;
    // The seats step of a showing that cannot be booked (or is gone) gives way to the showtimes.
    if (!first || first.id !== screeningParam || !canChoose(first)) {
      set({ step: 1 });
      return;
    }
    await loadSeats(first.id);
  }

  /** Step 2's load: the plan, then the seats kept for it that are still free. */
  async function loadSeats(screeningId: string): Promise<void> {
    try {
      await loadScreening();
    } catch (e) {
      set({ error: errorMessage(e) });
      return;
    }
    const kept = await draftSeats(screeningId);
    const state = store.getState();
    if (kept.length === 0 || !state.seatMap || state.screeningId !== screeningId || state.selection.length > 0) return;
    const free = new Map(
      state.seatMap.zones.flatMap((z) => z.sections.flatMap((x) => x.seats)).map((seat) => [seat.id, seat] as const),
    );
    const selection = kept.map((id) => free.get(id)).filter((seat): seat is Seat => seat?.status === 'available');
    set({ selection: selection.slice(0, maximum(state)) });
  }

  /** Loads the chosen showing's event and plan, both at once; an answer to an older load is dropped. */
  async function loadScreening(): Promise<void> {
    const screening = chosenScreening(store.getState());
    if (!screening) return;
    const latest = scope.turn('screening');
    set({ event: null, seatMap: null, grid: null, premium: NO_PREMIUM, selection: [] });
    const [event, seatMap] = await Promise.all([
      api('GET /events/{ref}', { params: { ref: screening.slug } }),
      api('GET /events/{ref}/seat-map', { params: { ref: screening.id } }),
    ]).catch((e: unknown) => {
      if (latest()) throw e;
      return [null, null] as const;
    });
    if (!latest() || !event || !seatMap) return;
    set({ event, seatMap, grid: buildGrid(seatMap), premium: premiumCategories(event.categories) });
  }

  /** The showtimes, or step 2's plan, tried again after they could not load. */
  async function retry(): Promise<void> {
    if (!loadFailed(store.getState())) return;
    set({ error: '' });
    if (store.getState().showtimes === null) return open();
    await loadSeats(store.getState().screeningId);
  }
  scope.own(platform.network.onReconnect(() => void retry()));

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
      storage.removeItem(CINEMA_DRAFT_KEY).catch(() => undefined);
      if (order.status === 'confirmed') platform.navigation.replace(ticketsHref(order.id));
      else platform.navigation.push(orderHref(order.id));
    } catch (e) {
      set({ error: bookingError(e, CINEMA_SEAT_TAKEN_MESSAGE) });
      if (isSeatTaken(e)) await loadScreening().catch(() => undefined);
    } finally {
      set({ busy: false });
    }
  }

  // A booking kept for the next press belonged to the account that left.
  scope.own(
    session.onUserChange((user) => {
      if (!user) road.forget();
    }),
  );

  return {
    store,
    open,
    retry,
    chooseDay(day: string): void {
      const state = store.getState();
      const ofDay = (state.showtimes?.screenings ?? []).filter((s) => screeningDay(s) === day);
      const first = ofDay.find(canChoose) ?? ofDay[0];
      set({ day, screeningId: first?.id ?? '' });
    },
    chooseScreening(screening: Screening): void {
      if (canChoose(screening)) set({ screeningId: screening.id });
    },
    /** In place of a closed showing, the next one that can be booked, on its own day. */
    chooseNext(): void {
      const next = nextOpenScreening(store.getState());
      if (next) set({ day: screeningDay(next), screeningId: next.id });
    },
    toggle(seat: Seat): void {
      const state = store.getState();
      if (seat.status !== 'available') return;
      try {
        platform.haptics.selection();
      } catch {
        // A phone without haptics still takes the seat.
      }
      const selection = toggleSeat(state.selection, seat, maximum(state));
      set({ selection });
      keepDraft(
        state.screeningId,
        selection.map((x) => x.id),
      );
    },
    /** The footer button: on to the seats (a screen of its own), or the booking. */
    async next(): Promise<void> {
      const state = store.getState();
      if (state.step === 2) return book();
      const chosen = chosenScreening(state);
      if (!chosen || !canChoose(chosen)) return;
      // On again from the showtimes, the seats start afresh.
      keepDraft(chosen.id, []);
      platform.navigation.push(cinemaHref(slug, { seance: chosen.id, etape: '2' }));
    },
    /** « Retour aux séances »: the showtimes below, or, opened at the seats, the showtimes in their place. */
    back(): void {
      if (platform.navigation.canGoBack()) platform.navigation.back();
      else platform.navigation.replace(cinemaHref(slug, { seance: store.getState().screeningId }));
    },
    dispose: scope.dispose,
  };
}

export type CinemaModel = ReturnType<typeof createCinemaModel>;
