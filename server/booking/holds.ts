/*
 * Keeps places for an account for a limited time, then reads them back with prices and fees. A
 * hold is one row plus items: one per numbered seat, or one per category sold by quantity.
 * Creating and releasing run inside withSettled, whose `money` supplies the current instant and
 * releases holds. Creation follows a strict order: validate the request, give up the account's own
 * overlapping holds, check what is left, apply the limits, insert. A refusal is thrown before the
 * new rows are written.
 */
import { randomUUID } from 'node:crypto';
import type { HoldBody } from '../../contract/booking';
import { plural } from '../../contract/rules/french';
import { availableOf, LIVE_HOLD, takenSeats, usedPlaces } from '../catalogue/availability';
import { categoriesOf, salesOpen, seatLabel, type EventWithVenue, type SeatRow } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { iso } from '../domain/format';
import { customerTotal, feesFor } from '../domain/pricing';
import { waitText } from '../auth/limits';
import { withSettled } from '../money/door';
import { holdStatus, type HoldRow } from '../money/rows';
import { checkAccountLimit } from './limits';
import { conflict, fieldErrors, notFound, tooMany, type FieldError } from '../http/errors';

/**
 * LIVE_HOLD is pasted into three of these queries, which therefore name the holds table `h` and
 * are given `now` by their callers. In itemsOfHold an item's own price wins over the category's;
 * insertItem sets none.
 */
const statements = statementsOf((db) => ({
  itemsOfHold:
    db.prepare(`SELECT hi.id, hi.category_id, c.name AS category_name, COALESCE(hi.price_minor, c.price_minor) AS price_minor, hi.seat_id, hi.quantity,
              s.zone, s.section, s.row_label, s.number
       FROM hold_items hi JOIN categories c ON c.id = hi.category_id LEFT JOIN seats s ON s.id = hi.seat_id
       WHERE hi.hold_id = ? ORDER BY c.sort, s.sort, hi.rowid`),
  ownHold: db.prepare('SELECT * FROM holds WHERE id = ? AND user_id = ?'),
  heldByAccount: db.prepare(`SELECT COALESCE(SUM(hi.quantity), 0) AS n FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
             WHERE h.user_id = @userId AND h.event_id = @eventId AND ${LIVE_HOLD}`),
  heldByAddress:
    db.prepare(`SELECT COALESCE(SUM(hi.quantity), 0) AS n, MIN(h.expires_at) AS firstEnd FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
       WHERE h.event_id = @eventId AND h.client_key = @clientKey AND ${LIVE_HOLD}`),
  seatOfEvent: db.prepare('SELECT * FROM seats WHERE id = ? AND event_id = ?'),
  ownLiveHolds: db.prepare(
    `SELECT h.* FROM holds h WHERE h.user_id = @userId AND h.event_id = @eventId AND ${LIVE_HOLD} ORDER BY h.created_at DESC`,
  ),
  insertHold: db.prepare(`INSERT INTO holds (id, user_id, event_id, status, expires_at, created_at, client_key)
       VALUES (@id, @user_id, @event_id, @status, @expires_at, @created_at, @client_key)`),
  insertItem: db.prepare('INSERT INTO hold_items (id, hold_id, category_id, seat_id, quantity) VALUES (?, ?, ?, ?, ?)'),
}));

interface HoldItemRow {
  id: string;
  category_id: string;
  category_name: string;
  price_minor: number;
  /**
   * Null for places sold by quantity; the seat columns below are then null as well.
   */
  seat_id: string | null;
  quantity: number;
  zone: string | null;
  section: string | null;
  row_label: string | null;
  number: number | null;
}

export function holdItems(db: Db, holdId: string): HoldItemRow[] {
  return statements(db).itemsOfHold.all(holdId) as HoldItemRow[];
}

/** The one answer to a hold that ran out. */
export const holdExpired = () =>
  conflict('hold_expired', 'Le délai est écoulé, les places ont été libérées. Choisissez à nouveau.');

/** The account's own hold; another account's hold does not exist for it. */
export function ownHold(db: Db, userId: string, holdId: string): HoldRow {
  // The owner is part of the query, so an unknown id and someone else's id get the same answer.
  const hold = statements(db).ownHold.get(holdId, userId) as HoldRow | undefined;
  if (!hold) throw notFound('Cette réservation est introuvable.');
  return hold;
}

/** The account's live holds on one event, newest first. */
export function liveHoldsOf(db: Db, userId: string, eventId: string, now: number): HoldRow[] {
  return statements(db).ownLiveHolds.all({ userId, eventId, now }) as HoldRow[];
}

/**
 * No label for places without a seat, nor when the LEFT JOIN found no seat row, which leaves
 * `zone` null.
 */
const itemSeatLabel = (i: HoldItemRow) =>
  i.seat_id && i.zone !== null
    ? seatLabel({ zone: i.zone, section: i.section ?? '', row_label: i.row_label ?? '', number: i.number ?? 0 })
    : undefined;

/**
 * The status is worked out from the row and `now` rather than copied from the column. Items sold
 * by quantity carry neither `seatId` nor `seatLabel`.
 */
export function holdRecord(db: Db, hold: HoldRow, currency: string, now: number) {
  return {
    id: hold.id,
    eventId: hold.event_id,
    status: holdStatus(hold, now),
    expiresAt: iso(hold.expires_at)!,
    currency,
    items: holdItems(db, hold.id).map((i) => ({
      categoryId: i.category_id,
      categoryName: i.category_name,
      ...(i.seat_id && { seatId: i.seat_id, seatLabel: itemSeatLabel(i) }),
      quantity: i.quantity,
      priceMinor: i.price_minor,
    })),
  };
}

/**
 * Computed from the items on each call, not stored. Two seats at 1500 give a face total of 3000,
 * and the fees are worked out on that sum.
 */
export function holdQuote(db: Db, hold: HoldRow, currency: string) {
  const faceTotal = holdItems(db, hold.id).reduce((sum, i) => sum + i.price_minor * i.quantity, 0);
  const fees = feesFor(faceTotal, currency);
  return {
    holdId: hold.id,
    currency,
    faceTotal,
    fees,
    customerTotal: customerTotal(faceTotal, fees),
    expiresAt: iso(hold.expires_at)!,
  };
}

type Item = HoldBody['items'][number];

/**
 * Brakes on one client keeping an event's places: live held places per account and per client
 * address on the event (settings). Held places of unpaid orders count, as they are still kept.
 */
function checkHoldBrakes(
  ctx: ServerContext,
  ask: { userId: string; eventId: string; clientKey: string; asked: number; now: number },
): void {
  const { db, settings } = ctx;
  const byAccount = (statements(db).heldByAccount.get(ask) as { n: number }).n;
  const perAccount = settings.heldPlacesPerAccount;
  // Reaching the limit is allowed, passing it is not: with a limit of 10 and 8 held, 2 more pass
  // and 3 are refused.
  if (byAccount + ask.asked > perAccount) {
    throw conflict(
      'hold_limit',
      `Vous gardez déjà ${plural(byAccount, 'place', 'places')} pour cet événement, et ${perAccount} au plus à la fois. ` +
        'Payez ou libérez vos réservations en cours avant d’en faire une autre.',
      { heldPlaces: byAccount, maxHeldPlaces: perAccount },
    );
  }
  // Sums over the accounts that share this client key. With nothing held, n is 0 and firstEnd is
  // null.
  const byAddress = statements(db).heldByAddress.get(ask) as { n: number; firstEnd: number | null };
  if (byAddress.n + ask.asked > settings.heldPlacesPerAddress) {
    // Seconds until the earliest of these holds ends, rounded up: 90,500 ms gives 91. The minimum
    // of 1 also covers a null firstEnd.
    const wait = Math.max(1, Math.ceil(((byAddress.firstEnd ?? ask.now) - ask.now) / 1000));
    throw tooMany(
      'Trop de places de cet événement sont déjà gardées depuis votre connexion. ' +
        `Réessayez dans ${waitText(wait)}, quand des réservations auront pris fin.`,
      wait,
    );
  }
}

/**
 * Takes places for an account, all or nothing. The account's own live holds on this event that keep
 * any of the asked places are released first (their place is taken over), so that a user coming back
 * from a failed order or from the checkout is never locked out of the seats they chose.
 */
export function createHold(ctx: ServerContext, userId: string, event: EventWithVenue, items: Item[], clientKey: string): HoldRow {
  const { db } = ctx;
  // A payment already due settles before its places may be taken over or counted as lapsed.
  return withSettled(ctx, (money) => {
    // One instant serves the availability checks and the new deadline, so a hold cannot be live
    // for one step and over for the next.
    const { now } = money;
    if (event.status === 'cancelled')
      throw conflict('event_cancelled', 'Cet événement est annulé : il n’est plus possible de réserver.');
    if (!salesOpen(event, now)) throw conflict('sales_closed', 'La vente est fermée pour cet événement.');

    const categories = new Map(categoriesOf(db, event.id).map((c) => [c.id, c]));
    const errors: FieldError[] = [];
    // Shared by all items, so a seat repeated in two different items is caught as well as one
    // repeated within an item.
    const seatsAsked = new Map<string, SeatRow>();
    const quantities = new Map<string, number>();
    const seatStmt = statements(db).seatOfEvent;
    // `return` ends only the current item, so errors from several items are reported in one
    // answer.
    items.forEach((item, i) => {
      const category = categories.get(item.categoryId);
      if (!category) return errors.push({ path: `items.${i}.categoryId`, message: 'Catégorie inconnue pour cet événement.' });
      if (category.sales_closed === 1)
        return errors.push({ path: `items.${i}.categoryId`, message: 'La vente de cette catégorie est fermée.' });
      if (category.seating === 'reserved') {
        if (!item.seatIds || item.quantity !== undefined)
          return errors.push({ path: `items.${i}.seatIds`, message: 'Choisissez vos places sur le plan.' });
        for (const seatId of item.seatIds) {
          const seat = seatStmt.get(seatId, event.id) as SeatRow | undefined;
          // The category must match too; otherwise a seat could be held at the price of another
          // category.
          if (!seat || seat.category_id !== category.id)
            errors.push({ path: `items.${i}.seatIds`, message: 'Cette place n’existe pas dans cette catégorie.' });
          else if (seatsAsked.has(seatId))
            errors.push({ path: `items.${i}.seatIds`, message: 'La même place est demandée deux fois.' });
          else seatsAsked.set(seatId, seat);
        }
      } else {
        if (item.quantity === undefined || item.seatIds)
          return errors.push({ path: `items.${i}.quantity`, message: 'Indiquez un nombre de billets.' });
        if (quantities.has(category.id))
          return errors.push({ path: `items.${i}.categoryId`, message: 'Cette catégorie est demandée deux fois.' });
        quantities.set(category.id, item.quantity);
      }
    });
    if (errors.length) throw fieldErrors(errors, 'Cette sélection de places n’est pas valide.');

    // Seats and quantities count together: 2 seats and 3 tickets make 5 places.
    const asked = seatsAsked.size + [...quantities.values()].reduce((a, b) => a + b, 0);
    if (asked > event.max_per_order) {
      throw fieldErrors(
        [{ path: 'items', message: `Au plus ${event.max_per_order} places par réservation.` }],
        `Au plus ${event.max_per_order} places par réservation.`,
        'too_many_places',
      );
    }

    // Takeover of the account's own places.
    const ownLive = statements(db).ownLiveHolds.all({ userId, eventId: event.id, now }) as HoldRow[];
    // Must come before the availability checks, or the account's own held places would count as
    // taken. Sharing one seat or one quantity category is enough for the whole hold to be
    // released.
    for (const hold of ownLive) {
      const overlaps = holdItems(db, hold.id).some((i) =>
        i.seat_id ? seatsAsked.has(i.seat_id) : quantities.has(i.category_id),
      );
      if (overlaps) money.releaseHold(hold.id);
    }

    const taken = takenSeats(db, { now, eventId: event.id });
    // The lost seats are all collected, so the client can mark each of them on the plan.
    const lost = [...seatsAsked.keys()].filter((id) => taken.has(id));
    if (lost.length) {
      throw conflict('seats_unavailable', 'Une place vient d’être prise par quelqu’un d’autre. Choisissez une autre place.', {
        seatIds: lost,
      });
    }
    // Read after the takeover, so places just given up are available again.
    const used = usedPlaces(db, { now, eventId: event.id });
    for (const [categoryId, quantity] of quantities) {
      const category = categories.get(categoryId)!;
      const left = availableOf(category, used);
      // Asking for exactly what is left passes.
      if (quantity > left) {
        throw conflict(
          'not_enough_places',
          left === 0
            ? `La catégorie « ${category.name} » est complète.`
            : `Il ne reste que ${plural(left, 'place', 'places')} en « ${category.name} ».`,
          { categoryId, available: left },
        );
      }
    }

    checkAccountLimit(db, { userId, event, asked, now });

    // Counts live holds after the takeover: an account that held 4 places and now asks for 5 in
    // the same category counts 5, not 9.
    checkHoldBrakes(ctx, { userId, eventId: event.id, clientKey, asked, now });

    // The deadline is fixed here from the settings: 10 minutes adds 600,000 ms to `now`.
    const hold: HoldRow = {
      id: randomUUID(),
      user_id: userId,
      event_id: event.id,
      status: 'active',
      expires_at: now + ctx.settings.holdMinutes * 60_000,
      created_at: now,
      client_key: clientKey,
    };
    statements(db).insertHold.run(hold);
    const insertItem = statements(db).insertItem;
    // Seats get one row each with quantity 1, so summing quantities counts places for both kinds
    // of category.
    for (const seat of seatsAsked.values()) insertItem.run(randomUUID(), hold.id, seat.category_id, seat.id, 1);
    for (const [categoryId, quantity] of quantities) insertItem.run(randomUUID(), hold.id, categoryId, null, quantity);
    return hold;
  });
}

/**
 * Gives up one of the account's holds: a payment already due on its order settles first, and a hold
 * whose time already ran out ends as expired.
 */
export function releaseOwnHold(ctx: ServerContext, userId: string, holdId: string): void {
  withSettled(ctx, (money) => {
    // Throws for a hold that is not the account's, before anything is released.
    const hold = ownHold(money.db, userId, holdId);
    // A hold whose deadline equals the current instant already counts as expired.
    money.releaseHold(hold.id, hold.expires_at <= money.now ? 'expired' : 'released');
  });
}
