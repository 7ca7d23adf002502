import { frenchDate } from '../../contract/rules/french';
import { zoneNote, zoneOf } from '../../contract/rules/time-zone';

const formats = new Map<string, { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat }>();

function formatsIn(zone: string) {
  let f = formats.get(zone);
  if (!f) {
    f = {
      time: new Intl.DateTimeFormat('fr-FR', { timeZone: zone, hour: '2-digit', minute: '2-digit' }),
      date: new Intl.DateTimeFormat('fr-FR', { timeZone: zone, weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
    };
    formats.set(zone, f);
  }
  return f;
}

/** "20:14" in the venue's zone (Kinshasa's when none is given). */
export const localTime = (ms: number, zone?: string | null) => formatsIn(zoneOf(zone)).time.format(ms);
/** "samedi 14 juin 2025" in the venue's zone (Kinshasa's when none is given). */
export const localDate = (ms: number, zone?: string | null) => frenchDate(formatsIn(zoneOf(zone)).date, ms);
/** "samedi 14 juin 2025 à 15:30", with « (heure de Lubumbashi) » where the zone is not Kinshasa's. */
export function localWhen(ms: number, zone?: string | null): string {
  const note = zoneNote(zone);
  return `${localDate(ms, zone)} à ${localTime(ms, zone)}${note ? ` (${note})` : ''}`;
}

/** Amounts in minor units: "CDF" without decimals, every other currency with two. */
export function money(minor: number, currency: string): string {
  const digits = currency === 'CDF' ? 0 : 2;
  try {
    return new Intl.NumberFormat('fr-FR', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(minor / 100);
  } catch {
    return `${(minor / 100).toFixed(digits)} ${currency}`;
  }
}

/** Lower-case, without accents: the form in which texts are searched. */
export function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export const iso = (ms: number | null | undefined) => (ms === null || ms === undefined ? undefined : new Date(ms).toISOString());

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
