// Instants are shown in the time zone of the event's venue. Most of the country keeps Kinshasa's
// hour (UTC+1); the east (Haut-Katanga, the Kivus, the Kasaïs…) keeps Lubumbashi's (UTC+2).

export const KINSHASA_ZONE = 'Africa/Kinshasa';
export const LUBUMBASHI_ZONE = 'Africa/Lubumbashi';

/** The zone to show a venue's instants in: its own, else Kinshasa's. */
export const zoneOf = (zone: string | null | undefined): string => zone || KINSHASA_ZONE;

/**
 * How a time says its zone where it is not Kinshasa's: « heure de Lubumbashi » for
 * Africa/Lubumbashi, and nothing for Kinshasa's own (the country's reference hour).
 */
export function zoneNote(zone: string | null | undefined): string {
  const z = zoneOf(zone);
  if (z === KINSHASA_ZONE) return '';
  const city = z.slice(z.lastIndexOf('/') + 1).replace(/_/g, ' ');
  return `heure de ${city}`;
}
