// Each venue keeps the time zone of its city: the west of the country (Kinshasa) is UTC+1, the east
// (Katanga, the Kivus, Kasaï, Maniema, the Orientale provinces) UTC+2. Times are typed and shown in
// the venue's own zone and stored as instants.

/** The time zones a venue may have: the two of the country. */
export const TIME_ZONES = {
  'Africa/Kinshasa': 'Heure de Kinshasa (UTC+1)',
  'Africa/Lubumbashi': 'Heure de Lubumbashi (UTC+2)',
} as const;
export type TimeZone = keyof typeof TIME_ZONES;

const EAST = new Set(
  [
    'Lubumbashi',
    'Goma',
    'Bukavu',
    'Kisangani',
    'Kolwezi',
    'Likasi',
    'Kananga',
    'Mbuji-Mayi',
    'Kindu',
    'Uvira',
    'Butembo',
    'Beni',
    'Bunia',
    'Kalemie',
  ].map((c) => c.toLowerCase()),
);

/** The zone of a city of the country, Kinshasa's when it is not one of the east. */
export function timeZoneOfCity(city: string): TimeZone {
  return EAST.has(city.trim().toLowerCase()) ? 'Africa/Lubumbashi' : 'Africa/Kinshasa';
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function partsIn(timeZone: string, at: number) {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const out: Record<string, number> = {};
  for (const p of f.formatToParts(at)) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

/** The offset of a zone from UTC at an instant, in milliseconds. */
function offsetAt(timeZone: string, at: number): number {
  const p = partsIn(timeZone, at);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(at / 1000) * 1000;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** The instant of a wall-clock time "YYYY-MM-DDTHH:MM" in a zone, or undefined when it is not one. */
export function instantOf(local: string, timeZone: string): number | undefined {
  const m = LOCAL.exec(local.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  const asUtc = Date.UTC(y, mo - 1, d, h, mi);
  if (new Date(asUtc).getUTCDate() !== d) return undefined;
  // The zones of the country keep one offset all year; the second pass covers any zone that does not.
  let at = asUtc - offsetAt(timeZone, asUtc);
  at = asUtc - offsetAt(timeZone, at);
  return at;
}

/** The wall-clock time "YYYY-MM-DDTHH:MM" of an instant in a zone (a datetime-local field's value). */
export function localOf(at: number, timeZone: string): string {
  const p = partsIn(timeZone, at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}`;
}

/** "samedi 14 juin 2025 à 20:00 (heure de Lubumbashi)". */
export function shownIn(at: number, timeZone: string): string {
  const date = new Intl.DateTimeFormat('fr-FR', {
    timeZone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
  const city = timeZone === 'Africa/Lubumbashi' ? 'Lubumbashi' : 'Kinshasa';
  return `${date} (heure de ${city})`;
}
