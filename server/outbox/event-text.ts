// How a message names an event: its title and its start at the venue's own hour, with the zone named
// where it is not Kinshasa's (« heure de Lubumbashi »), as the app shows it.
import { localWhen } from '../domain/format';

/** « Concert » du samedi 14 juin 2030 à 20:00 (heure de Lubumbashi). */
export const eventInMessage = (event: { title: string; starts_at: number; time_zone: string | null }) =>
  `« ${event.title} » du ${localWhen(event.starts_at, event.time_zone)}`;
