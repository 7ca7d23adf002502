// A ticket as a calendar entry (iCalendar, RFC 5545): the event's instant, the venue with its
// address and position, and the way back to the ticket. Opened without the bearer token, like the
// PDF: the address is signed, expires, and dies with the ticket's credential.
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { localWhen } from '../domain/format';
import { sign } from '../domain/secrets';
import type { TicketView } from './records';

const CALENDAR_LINK_MS = 60 * 60_000;
/** The server knows when an event starts, not when it ends: the entry holds the evening. */
const CALENDAR_SPAN_MS = 3 * 3_600_000;

export const calendarSignature = (ctx: ServerContext, ticketId: string, credential: string, expires: number) =>
  sign(ctx.secret, `ics:${ticketId}:${expires}:${credential}`);

export function calendarLink(ctx: ServerContext, origin: string, t: Pick<TicketView, 'id' | 'credential'>): string {
  const expires = ctx.now() + CALENDAR_LINK_MS;
  const sig = calendarSignature(ctx, t.id, t.credential, expires);
  return `${origin}/api/tickets/${encodeURIComponent(t.id)}/calendrier.ics?exp=${expires}&sig=${sig}`;
}

interface VenuePlace {
  address: string | null;
  lat: number;
  lon: number;
}

const statements = statementsOf((db) => ({
  place: db.prepare('SELECT v.address, v.lat, v.lon FROM events e JOIN venues v ON v.id = e.venue_id WHERE e.id = ?'),
}));

export const venuePlace = (db: Db, eventId: string) => statements(db).place.get(eventId) as VenuePlace | undefined;

/** An instant in UTC, as the format writes it: calendars show it in the phone's own time. */
const utc = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** A text value, its special characters escaped. */
const text = (value: string) => value.replace(/[\\;,]/g, (ch) => `\\${ch}`).replace(/\r?\n/g, '\\n');

/** Lines longer than 75 octets continue on the next, after a space (never inside a character). */
function fold(line: string): string {
  const out: string[] = [];
  let current = '';
  for (const ch of line) {
    if (Buffer.byteLength(current + ch) > (out.length === 0 ? 75 : 74)) {
      out.push(current);
      current = '';
    }
    current += ch;
  }
  out.push(current);
  return out.join('\r\n ');
}

interface CalendarTicket {
  id: string;
  reference: string;
  title: string;
  startsAt: number;
  /** The venue's time zone, for the start written in the description. */
  timeZone: string;
  venue: string;
  city: string;
  categoryName: string;
  /** Absent for a place without a seat. */
  seat?: string;
  /** Where the ticket opens in the app. */
  ticketUrl: string;
}

export function ticketCalendar(t: CalendarTicket, place: VenuePlace | undefined, now: number): string {
  const where = [t.venue, place?.address, t.city].filter((part) => part && part.trim()).join(', ');
  const description =
    `Billet ${t.reference} · ${[t.categoryName, t.seat ?? 'Placement libre'].join(' · ')}\n` +
    `Début : ${localWhen(t.startsAt, t.timeZone)}\n` +
    `Votre billet et son QR code : ${t.ticketUrl}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ZAVI//Billets//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:billet-${t.id}@zavi`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${utc(t.startsAt)}`,
    `DTEND:${utc(t.startsAt + CALENDAR_SPAN_MS)}`,
    `SUMMARY:${text(t.title)}`,
    `LOCATION:${text(where)}`,
    ...(place ? [`GEO:${place.lat.toFixed(5)};${place.lon.toFixed(5)}`] : []),
    `DESCRIPTION:${text(description)}`,
    `URL:${t.ticketUrl}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
