// The review of an identity file at the moment it is sent: what sends it back, what holds it for a
// person of the team, and what lets it through at once.
import { distanceKm, findCity, placeOf } from '../geo/search';
import { readableJpeg } from '../domain/jpeg';

export interface IdentityFile {
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD" as the app sends it; the calendar is checked here. */
  birthDate: string;
  addressLine: string;
  commune?: string;
  province?: string;
  city: string;
  lat?: number;
  lon?: number;
  phone?: string;
  photo: Buffer;
  useAsAvatar: boolean;
}

export interface Correction {
  field: string;
  message: string;
}

export type Verdict =
  { status: 'rejected'; corrections: Correction[] } | { status: 'pending'; pendingReasons: string[] } | { status: 'approved' };

const ADULT_AGE = 18;
const MIN_PHOTO_SIDE = 200;
const KINSHASA_OFFSET_MS = 3_600_000; // UTC+1 all year

/** The calendar day in Kinshasa at `now`, as [year, month, day]. */
function kinshasaDay(now: number): [number, number, number] {
  const d = new Date(now + KINSHASA_OFFSET_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** Whole years from a birth date to today in Kinshasa; undefined for a day that does not exist. */
function ageOn(birthDate: string, now: number): number | undefined {
  const [y, m, d] = birthDate.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  const [ty, tm, td] = kinshasaDay(now);
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}

export function review(file: IdentityFile, account: { emailVerified: boolean; phoneVerified: boolean }, now: number): Verdict {
  const corrections: Correction[] = [];
  if (!account.emailVerified)
    corrections.push({ field: 'email', message: 'Confirmez votre adresse e-mail avant d’envoyer le dossier.' });

  const age = ageOn(file.birthDate, now);
  if (age === undefined)
    corrections.push({ field: 'birthDate', message: 'Cette date n’existe pas : vérifiez le jour et le mois.' });
  else if (age < 0 || age > 120) corrections.push({ field: 'birthDate', message: 'Vérifiez votre date de naissance.' });
  else if (age < ADULT_AGE)
    corrections.push({
      field: 'birthDate',
      message: `Le compte Premium est réservé aux personnes majeures (${ADULT_AGE} ans et plus).`,
    });

  const size = readableJpeg(file.photo);
  if (!size) corrections.push({ field: 'photo', message: 'Photo illisible : reprenez un selfie net, en pleine lumière.' });
  else if (Math.min(size.width, size.height) < MIN_PHOTO_SIDE)
    corrections.push({ field: 'photo', message: 'Photo trop petite : prenez-vous de plus près, visage entier.' });

  if (corrections.length) return { status: 'rejected', corrections };

  const pendingReasons: string[] = [];
  if (file.lat === undefined || file.lon === undefined) {
    pendingReasons.push('Adresse saisie à la main : notre équipe la vérifie.');
  } else {
    const city = findCity(file.city);
    if (!city || distanceKm(city, { lat: file.lat, lon: file.lon }) > city.radiusKm)
      pendingReasons.push('L’adresse choisie n’est pas dans la ville indiquée : notre équipe la vérifie.');
    // Only an address of the suggestions, as given, is placed; a position alone approves nothing.
    else if (!placeOf(file))
      pendingReasons.push('L’adresse ne correspond pas à la suggestion choisie : notre équipe la vérifie.');
  }
  if (!account.phoneVerified) pendingReasons.push('Téléphone non vérifié par WhatsApp : la vérification se fait à la main.');
  return pendingReasons.length ? { status: 'pending', pendingReasons } : { status: 'approved' };
}
