import type { z } from 'zod';
import type { AddressSuggestion as AddressSuggestionSchema } from '../../contract/geo';
import { CITIES, PLACES, type City, type Place } from './addresses';

/** Lower case, accents and typographic marks away: "Échangeur", "echangeur" and "ÉCHANGEUR" match. */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[’‘`]/g, "'").trim();
}

/** The words of a text, each also with its hyphens and apostrophes dropped ("kasa-vubu" gives "kasavubu"). */
function wordsOf(text: string): string[] {
  const out: string[] = [];
  for (const chunk of fold(text).split(/[^a-z0-9'-]+/)) {
    if (!chunk) continue;
    const joined = chunk.replace(/['-]/g, '');
    if (joined) out.push(joined);
    for (const part of chunk.split(/['-]/)) if (part && part !== joined) out.push(part);
  }
  return out;
}

interface Indexed {
  place: Place;
  nameWords: string[];
  words: string[];
}

const INDEX: Indexed[] = PLACES.map((place) => {
  const nameWords = [...wordsOf(place.name), ...(place.aka ?? []).flatMap(wordsOf)];
  return { place, nameWords, words: [...nameWords, ...wordsOf(place.commune)] };
});

/** One suggestion, as the contract writes it. */
type AddressSuggestion = z.input<typeof AddressSuggestionSchema>;

const LIMIT = 8;

export function findCity(name: string): City | undefined {
  const wanted = fold(name);
  return CITIES.find((c) => fold(c.name) === wanted);
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

/** How far a position sent with an address may lie from the position the table gives it. */
const SAME_PLACE_KM = 0.2;

/**
 * The shipped place an address names, as a suggestion gave it: the same city, commune and street or
 * landmark (a street may carry a house number in front), and the position the table gives it. A
 * position alone names nothing: a client may send any.
 */
export function placeOf(address: { addressLine: string; commune?: string; city: string; lat?: number; lon?: number }) {
  const city = findCity(address.city);
  if (!city || address.lat === undefined || address.lon === undefined) return undefined;
  const line = fold(address.addressLine);
  const commune = fold(address.commune ?? '');
  const position = { lat: address.lat, lon: address.lon };
  return PLACES.find((place) => {
    if (place.city !== city.name || fold(place.commune) !== commune) return false;
    const name = fold(place.name);
    const named =
      line === name ||
      (place.street === true && line.endsWith(`, ${name}`) && /^\d+[a-z]?$/.test(line.slice(0, -name.length - 2)));
    return named && distanceKm(place, position) <= SAME_PLACE_KM;
  });
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Places whose words begin with every typed word, in the given city (any city when none is given;
 * none for a city we do not know). A number typed first is taken as the house number of a street.
 */
export function searchAddresses(q: string, city: string): AddressSuggestion[] {
  const typed = wordsOf(q);
  if (fold(q).length < 3 || typed.length === 0) return [];
  const inCity = fold(city) ? findCity(city) : undefined;
  if (fold(city) && !inCity) return [];

  const first = typed[0]!;
  const houseNumber = /^\d+[a-z]?$/.test(first) && typed.length > 1 ? first.toUpperCase() : undefined;
  const scored: { entry: Indexed; score: number; numbered: boolean }[] = [];
  for (const entry of INDEX) {
    if (inCity && entry.place.city !== inCity.name) continue;
    const score = matchScore(entry, typed);
    if (score > 0) scored.push({ entry, score, numbered: false });
    else if (houseNumber && entry.place.street) {
      const rest = matchScore(entry, typed.slice(1));
      if (rest > 0) scored.push({ entry, score: rest, numbered: true });
    }
  }
  scored.sort((a, b) => b.score - a.score || a.entry.place.name.localeCompare(b.entry.place.name, 'fr'));
  return scored.slice(0, LIMIT).map(({ entry: { place }, numbered }) => {
    const addressLine = numbered ? `${houseNumber}, ${place.name}` : capitalised(place.name);
    return {
      label: `${addressLine}, ${place.commune}, ${place.city}`,
      addressLine,
      commune: place.commune,
      city: place.city,
      ...(place.province ? { province: place.province } : {}),
      lat: place.lat,
      lon: place.lon,
    };
  });
}

/** 0 when a typed word begins no word of the place; more when the words match the name rather than the commune. */
function matchScore(entry: Indexed, typed: string[]): number {
  let score = 1;
  for (const word of typed) {
    if (entry.nameWords.some((w) => w.startsWith(word))) score += 2;
    else if (entry.words.some((w) => w.startsWith(word))) score += 1;
    else return 0;
  }
  return score;
}
