// Money and instants as the app shows them: French formats, every instant in Kinshasa time.

export const ZONE = 'Africa/Kinshasa';
const LOCALE = 'fr-FR';

export const CATEGORY_LABELS = {
  football: 'Football',
  sport: 'Sport',
  combat: 'Boxe et combat',
  cinema: 'Cinéma',
  theatre: 'Théâtre',
  concert: 'Concerts',
  festival: 'Festivals',
  park: 'Parcs et attractions',
  bowling: 'Bowling et loisirs',
  conference: 'Conférences et salons',
  registration: 'Inscriptions',
  church: 'Églises et cultes',
  culture: 'Culture et tourisme',
  private: 'Privé et corporate',
  other: 'Autres',
} as const;

export type CategoryKey = keyof typeof CATEGORY_LABELS;

/** The label of a category key; a key the table lacks reads as itself. */
export function categoryLabel(key: string): string {
  return (CATEGORY_LABELS as Record<string, string>)[key] ?? key;
}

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

type DateFields = Intl.DateTimeFormatOptions;
const LONG: DateFields = { weekday: 'long', day: 'numeric', month: 'long' };
const SHORT: DateFields = { weekday: 'short', day: 'numeric', month: 'short' };
const TIME: DateFields = { hour: '2-digit', minute: '2-digit' };

const dateFormats = new Map<DateFields, Intl.DateTimeFormat>();

function zoned(fields: DateFields): Intl.DateTimeFormat {
  let format = dateFormats.get(fields);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(LOCALE, { ...fields, timeZone: ZONE });
    } catch {
      // A runtime without the zone data still shows the instant, in the phone's own zone.
      format = new Intl.DateTimeFormat(LOCALE, fields);
    }
    dateFormats.set(fields, format);
  }
  return format;
}

function formatted(instant: string, fields: DateFields): string {
  return zoned(fields).format(new Date(instant));
}

export const dateLong = (instant: string) => formatted(instant, LONG);
export const dateShort = (instant: string) => formatted(instant, SHORT);
export const time = (instant: string) => formatted(instant, TIME);
export const dateTime = (instant: string) => `${dateShort(instant)}, ${time(instant)}`;

/**
 * A phone number as the app shows it everywhere: "+243 81 234 5678" for a Congolese number in any
 * of its usual writings (international, 0…, 00243…), anything else as it came.
 */
export function formatPhone(phone: string): string {
  const digits = phone.replace(/[\s().-]/g, '');
  const m = /^(?:\+243|00243|243|0)([1-9]\d)(\d{3})(\d{4})$/.exec(digits);
  return m ? `+243 ${m[1]} ${m[2]} ${m[3]}` : phone;
}
