// French agreements both sides write the same way.

/** The date `format` gives, with « 1er » for the first day of a month: « vendredi 1er janvier ». */
export function frenchDate(format: Intl.DateTimeFormat, instant: Date | number): string {
  return format
    .formatToParts(instant)
    .map((p) => (p.type === 'day' && p.value === '1' ? '1er' : p.value))
    .join('');
}

const plurals = new Intl.PluralRules('fr-FR');

/** A count with its noun agreed, zero and one in the singular: « 0 place », « 1 place », « 3 places ». */
export function plural(count: number, one: string, many: string): string {
  return `${count} ${plurals.select(count) === 'one' ? one : many}`;
}
