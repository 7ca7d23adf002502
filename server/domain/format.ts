const TZ = 'Africa/Kinshasa';

const timeFormat = new Intl.DateTimeFormat('fr-FR', { timeZone: TZ, hour: '2-digit', minute: '2-digit' });
const dateFormat = new Intl.DateTimeFormat('fr-FR', {
  timeZone: TZ,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "20:14" in Kinshasa time. */
export const kinshasaTime = (ms: number) => timeFormat.format(ms);
/** "samedi 14 juin 2025" in Kinshasa time. */
export const kinshasaDate = (ms: number) => dateFormat.format(ms);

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
