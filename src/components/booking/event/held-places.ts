// The event screen's places once asked for: the hold (made here or found again on the server), its
// price, the registration answers typed on it, and the road from it to an order or back.
import type { Api } from '@/core/api';
import { errorMessage, fieldErrors, fieldList } from '@/core/errors';
import { loginHref, orderHref, ticketsHref } from '@/core/links';
import type { ModelScope } from '@/core/model-scope';
import type { Navigation } from '@/core/platform/ports';

import { bookingError, type BookingRoad } from '../booking-road';
import type { Answer, Answers, EventDetail, Hold, RegistrationField } from './event-records';
import { isReady, isReserved, questionsOf, selectedCategory, type EventScreenState } from './event-state';
import type { KeptAnswers } from './kept-answers';

export const FORM_MESSAGE = 'Complétez le formulaire.';

/** The answers with the account's e-mail in every e-mail question left empty. */
export function withAccountEmail(
  fields: readonly Pick<RegistrationField, 'key' | 'type'>[],
  answers: Answers,
  email: string | null | undefined,
): Answers {
  if (!email) return answers;
  const filled: Record<string, Answer> = { ...answers };
  for (const f of fields) if (f.type === 'email' && !filled[f.key]) filled[f.key] = email;
  return filled;
}

// Every change of the hold made here takes a turn of this name, so a late lookup or price never
// puts back a hold that was since set or forgotten.
const HOLD = 'hold';

interface HeldPlacesDeps {
  scope: ModelScope<EventScreenState>;
  api: Api;
  road: BookingRoad;
  answers: KeptAnswers;
  navigation: Pick<Navigation, 'push' | 'replace'>;
  /** Loads the event again (after a refused hold or a release, the places have moved). */
  reload(): Promise<void>;
}

export function createHeldPlaces({ scope, api, road, answers: kept, navigation, reload }: HeldPlacesDeps) {
  const { get, set } = scope;

  /** The places this account already keeps on the event, found again on the server. */
  async function findOwn(event: EventDetail): Promise<void> {
    const unchanged = scope.since(HOLD);
    const user = get().user;
    let hold: Hold | undefined;
    try {
      const holds = await api('GET /events/{ref}/holds', { params: { ref: event.id } });
      hold = Array.isArray(holds) ? holds[0] : undefined;
    } catch {
      return; // only enriches the screen
    }
    if (!hold || !unchanged() || get().hold || get().user !== user) return;
    const mine = scope.turn(HOLD);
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
    const held = hold;
    const answers = questionsOf(event).length > 0 ? await kept.of(held.id) : null;
    // What was typed since the hold came back wins over the copy.
    if (answers && mine()) set({ answers: { ...answers, ...get().answers } });
    if (mine()) set({ answers: withAccountEmail(questionsOf(event), get().answers, get().user?.email) });
    try {
      const quote = await road.quote(held.id);
      if (mine()) set({ quote });
    } catch {
      // the panel shows without its price summary
    }
  }

  function setAnswer(key: string, value: Answer): void {
    const answers = { ...get().answers, [key]: value };
    set({ answers });
    const hold = get().hold;
    if (hold) kept.keep(hold.id, answers);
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
      const mine = scope.turn(HOLD);
      set({ hold, quote: null, answers: withAccountEmail(questionsOf(event), get().answers, get().user?.email) });
      if (questionsOf(event).length > 0 && Object.keys(get().answers).length > 0) kept.keep(hold.id, get().answers);
      const quote = await road.quote(hold.id);
      if (mine()) set({ quote });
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
      kept.forget();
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
    scope.turn(HOLD);
    if (hold) await road.release(hold.id);
    kept.forget();
    set({ hold: null, quote: null, seats: [] });
    await reload();
  }

  /** What was held belonged to the account that left. */
  function forgetForSignOut(): void {
    scope.turn(HOLD);
    road.forget();
    kept.forget();
    set({ user: null, hold: null, quote: null, answerErrors: {} });
  }

  return { findOwn, setAnswer, reserve, checkout, release, forgetForSignOut };
}
