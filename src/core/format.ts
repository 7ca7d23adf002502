// Money and instants as the app shows them: French formats, every instant in its venue's zone.
import { KINSHASA_ZONE, zoneNote, zoneOf } from '@contract/rules/time-zone';
import { frenchDate, plural } from '@contract/rules/french';

export { plural };
export { CATEGORY_LABELS, categoryLabel } from '@contract/rules/categories';
const ZONE = KINSHASA_ZONE;
const LOCALE = 'fr-FR';

const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(currency: string, decimals: number): Intl.NumberFormat {
  const key = `${currency}:${decimals}`;
  let format = moneyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    moneyFormats.set(key, format);
  }
  return format;
}

/** An amount in minor units of `currency`; "CDF" has no decimals, every other currency two. */
export function money(amount: number | string | null | undefined, currency: string | null | undefined): string {
  const value = Number(amount ?? 0) / 100;
  const decimals = currency === 'CDF' ? 0 : 2;
  try {
    return moneyFormat(currency as string, decimals).format(value);
  } catch {
    return `${value.toFixed(decimals)} ${currency ?? ''}`.trimEnd();
  }
}

const WHOLE = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });

/** An amount in CDF minor units as people say it, in whole francs: « 42 800 FC ». */
export const francs = (minor: number) => `${WHOLE.format(Math.round(minor / 100))} FC`;

type DateFields = Intl.DateTimeFormatOptions;
const LONG: DateFields = { weekday: 'long', day: 'numeric', month: 'long' };
const SHORT: DateFields = { weekday: 'short', day: 'numeric', month: 'short' };
const TIME: DateFields = { hour: '2-digit', minute: '2-digit' };
const DAY: DateFields = { year: 'numeric', month: '2-digit', day: '2-digit' };

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatIn(fields: DateFields, zone: string, locale = LOCALE): Intl.DateTimeFormat | null {
  const key = `${locale}|${zone}|${JSON.stringify(fields)}`;
  let format = dateFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { ...fields, timeZone: zone });
    } catch {
      return null;
    }
    dateFormats.set(key, format);
  }
  return format;
}

/**
 * The format of `fields` in `zone`: a zone the runtime does not know falls back to Kinshasa's, and a
 * runtime without any zone data still shows the instant, in the phone's own zone.
 */
export function zoned(fields: DateFields, zone?: string | null, locale = LOCALE): Intl.DateTimeFormat {
  return formatIn(fields, zoneOf(zone), locale) ?? formatIn(fields, ZONE, locale) ?? new Intl.DateTimeFormat(locale, fields);
}

function formatted(instant: string, fields: DateFields, zone?: string | null): string {
  const format = zoned(fields, zone);
  return fields.day === 'numeric' ? frenchDate(format, new Date(instant)) : format.format(new Date(instant));
}

// Every instant is shown in the zone of the event's venue (`zone`, Kinshasa's when none is given).
export const dateLong = (instant: string, zone?: string | null) => formatted(instant, LONG, zone);
export const dateShort = (instant: string, zone?: string | null) => formatted(instant, SHORT, zone);
export const time = (instant: string, zone?: string | null) => formatted(instant, TIME, zone);
export const dateTime = (instant: string, zone?: string | null) => `${dateShort(instant, zone)}, ${time(instant, zone)}`;

/** The calendar date of an instant in the venue's zone: "2026-06-13". */
export function dayKey(instant: string, zone?: string | null): string {
  const parts = zoned(DAY, zone, 'en-CA').formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/** " (heure de Lubumbashi)" after a time where the venue's zone is not Kinshasa's; nothing otherwise. */
function zoneSuffix(zone?: string | null): string {
  // A zone the runtime does not know was shown in Kinshasa's hour: nothing to name then.
  const note = formatIn(TIME, zoneOf(zone)) ? zoneNote(zone) : '';
  return note ? ` (${note})` : '';
}

/** "15:30", or "15:30 (heure de Lubumbashi)" away from Kinshasa's hour. */
export const timeWithZone = (instant: string, zone?: string | null) => `${time(instant, zone)}${zoneSuffix(zone)}`;

/**
 * A phone number as the app shows it everywhere: "+243 81 234 5678" for a Congolese number in any
 * of its usual writings (international, 0…, 00243…), anything else as it came.
 */
export function formatPhone(phone: string): string {
  const digits = phone.replace(/[\s().-]/g, '');
  const m = /^(?:\+243|00243|243|0)([1-9]\d)(\d{3})(\d{4})$/.exec(digits);
  return m ? `+243 ${m[1]} ${m[2]} ${m[3]}` : phone;
}
