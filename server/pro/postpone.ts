// Postponing an event: a new date (in the venue's zone), every ticket kept valid, every holder told
// the new date and time once.
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { localTime, localWhen } from '../domain/format';
import { conflict, fieldErrors } from '../http/errors';
import { announceCatalogueChange } from './catalogue-link';
import { holdersOfEvent, tellOnce } from './holders';
import { findProEvent, timesOf, type Actor, type ProEventRow } from './store';

/**
 * COALESCE keeps the first date through several postponements: moved from the 14th to the 21st,
 * then to the 28th, postponed_from stays the 14th. The right-hand starts_at is still the old
 * value, as an UPDATE reads the row as it was. The raised version makes edit forms already open
 * out of date.
 */
const statements = statementsOf((db) => ({
  postpone: db.prepare(`UPDATE events SET starts_at = @startsAt, doors_open_at = @doorsOpenAt,
      postponed_from = COALESCE(postponed_from, starts_at), version = version + 1 WHERE id = @id`),
  insertChange: db.prepare('INSERT INTO event_changes (event_id, user_id, at, what) VALUES (?, ?, ?, ?)'),
}));

export function postponeEvent(
  ctx: ServerContext,
  actor: Actor,
  eventId: string,
  body: { startsAt: string; doorsOpenAt?: string },
): ProEventRow {
  const { db } = ctx;
  const event = findProEvent(ctx, actor, eventId, 'event.edit');
  if (event.status !== 'published') throw conflict('not_published', 'Seul un événement publié peut être reporté.');
  const times = timesOf(body, event.time_zone);
  // A start equal to the present moment is refused too.
  if (times.startsAt <= ctx.now()) throw fieldErrors([{ path: 'startsAt', message: 'La nouvelle date doit être à venir.' }]);
  // Compares the start alone, so a change of the doors' time only is refused here.
  if (times.startsAt === event.starts_at)
    throw fieldErrors([{ path: 'startsAt', message: 'C’est déjà la date de l’événement.' }]);
  const when = localWhen(times.startsAt, event.time_zone);
  const text =
    `ZAVI : « ${event.title} » est reporté au ${when}` +
    (times.doorsOpenAt ? ` (ouverture des portes à ${localTime(times.doorsOpenAt, event.time_zone)})` : '') +
    '. Vos billets restent valables, sans rien à faire.';
  // Date, history line and messages succeed or roll back together. The key given to tellOnce holds
  // the new start, so a later postponement to another date has another key.
  db.transaction(() => {
    statements(db).postpone.run({ id: eventId, ...times });
    statements(db).insertChange.run(eventId, actor.user.id, ctx.now(), `Reporté au ${when}`);
    for (const holder of holdersOfEvent(db, eventId)) tellOnce(ctx, eventId, holder, `postponed:${times.startsAt}`, text);
  })();
  // Comes after the commit, so nothing is announced for a change that was rolled back.
  announceCatalogueChange(db);
  return findProEvent(ctx, actor, eventId);
}
