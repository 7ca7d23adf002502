// The filters that narrow the explore list, their fixed choices, and the device position.
import type { Location, Position } from '@/core/platform/ports';

export interface Filters {
  /** A category key, or "" for all; applied on the device, never sent. */
  category: string;
  /** Price bounds in minor units. */
  priceMin?: number;
  priceMax?: number;
  /** Kilometres around the position; sent only when a position is known. */
  radiusKm?: number;
}

export const EMPTY_FILTERS: Filters = Object.freeze({ category: '' });

export interface PriceBand {
  label: string;
  priceMin?: number;
  priceMax?: number;
}

export const PRICE_BANDS: readonly PriceBand[] = [
  { label: 'Tous les prix' },
  { label: 'Gratuit', priceMax: 0 },
  { label: 'Moins de 10 $', priceMax: 1000 },
  { label: '10 à 30 $', priceMin: 1000, priceMax: 3000 },
  { label: '30 à 100 $', priceMin: 3000, priceMax: 10000 },
  { label: '100 $ et +', priceMin: 10000 },
];

export const RADIUS_CHOICES: readonly number[] = [5, 10, 25, 50, 100];

const isSet = (value: number | undefined): value is number => value !== undefined && value !== null;

/** How many of category, price and distance narrow the list (a bound of 0 counts). */
export function activeFilterCount(f: Filters): number {
  let count = 0;
  if (f.category !== '') count++;
  if (isSet(f.priceMin) || isSet(f.priceMax)) count++;
  if (isSet(f.radiusKm) && f.radiusKm !== 0) count++;
  return count;
}

/** The band whose bounds are exactly the filters' own; "Tous les prix" when none is. */
export function selectedBand(f: Filters): PriceBand {
  const same = (a: number | undefined, b: number | undefined) => (isSet(a) ? a === b : !isSet(b));
  return PRICE_BANDS.find((b) => same(b.priceMin, f.priceMin) && same(b.priceMax, f.priceMax)) ?? PRICE_BANDS[0]!;
}

/** The filters with the band's bounds in place of their own. */
export function withBand(f: Filters, band: PriceBand): Filters {
  const { priceMin: _min, priceMax: _max, ...rest } = f;
  return {
    ...rest,
    ...(isSet(band.priceMin) ? { priceMin: band.priceMin } : {}),
    ...(isSet(band.priceMax) ? { priceMax: band.priceMax } : {}),
  };
}

/** The filters with another radius, or none. */
export function withRadius(f: Filters, radiusKm: number | undefined): Filters {
  const { radiusKm: _radius, ...rest } = f;
  return isSet(radiusKm) ? { ...rest, radiusKm } : rest;
}

/** Three decimals of a degree (about a hundred metres): halves round upward. */
export const roundCoordinate = (degrees: number) => Math.round(degrees * 1000) / 1000;

/**
 * The device position, rounded, or null when the permission is not granted. A failing
 * permission prompt or reading is the caller's to handle.
 */
export async function currentPosition(location: Location): Promise<Position | null> {
  if (!(await location.requestPermission())) return null;
  const { lat, lon } = await location.currentPosition();
  return { lat: roundCoordinate(lat), lon: roundCoordinate(lon) };
}

/** The filter button as a screen reader says it. */
export function filterButtonLabel(count: number): string {
  return count > 0 ? `Filtres, ${count} actifs` : 'Filtres';
}

export type ChosenFilter = { kind: 'price' | 'radius'; label: string };

/**
 * The price band and the distance in force, as removable tags: they stay on screen whatever the
 * results, so a narrowing that empties the list can be seen and undone. (The category shows in
 * its own row of chips.)
 */
export function chosenFilters(f: Filters): ChosenFilter[] {
  const chosen: ChosenFilter[] = [];
  if (isSet(f.priceMin) || isSet(f.priceMax)) {
    const band = selectedBand(f);
    chosen.push({ kind: 'price', label: band === PRICE_BANDS[0] ? priceRangeLabel(f) : band.label });
  }
  if (isSet(f.radiusKm) && f.radiusKm !== 0) chosen.push({ kind: 'radius', label: `${f.radiusKm} km` });
  return chosen;
}

/** Bounds that no band has, in dollars. */
function priceRangeLabel(f: Filters): string {
  const dollars = (minor: number) => `${Math.round(minor / 100)} $`;
  if (isSet(f.priceMin) && isSet(f.priceMax)) return `${dollars(f.priceMin)} à ${dollars(f.priceMax)}`;
  return isSet(f.priceMin) ? `${dollars(f.priceMin)} et +` : `Moins de ${dollars(f.priceMax!)}`;
}

/** The filters without the price band or without the distance. */
export function withoutFilter(f: Filters, kind: ChosenFilter['kind']): Filters {
  return kind === 'price' ? withBand(f, PRICE_BANDS[0]!) : withRadius(f, undefined);
}
