/** Organisations and places of the catalogue. Positions are those of the real places. */
export const TENANTS = {
  platform: { name: 'ZAVI', kind: 'platform' },
  kinshasaLive: { name: 'Kinshasa Live', kind: 'organizer' },
  katangaKivu: { name: 'Katanga Kivu Events', kind: 'organizer' },
  boxOffice: { name: 'Guichets partenaires', kind: 'venue' },
} as const;

/**
 * Union of the keys above. Code and specs refer to a tenant by key, and insertSeries turns the key
 * into the stored row id through a `Record<TenantKey, string>`. A tenant added above widens this
 * type, and seedIfEmpty stores it without further change because it loops over the object.
 */
export type TenantKey = keyof typeof TENANTS;

/**
 * Places by key; seedIfEmpty stores each under a random id. Key and name both matter beyond
 * display. The key of a cinema ends up in its event slugs, lowercased and without a leading
 * `cine`: `cineGombe` gives `gombe`, so renaming it changes those slugs. The name is how
 * addEventCopies finds the row again, through a map from name to id: names must differ, since the
 * later of two equal ones would win, and must match those stored when the database was seeded. A
 * negative `lat` lies south of the equator.
 */
export const VENUES = {
  martyrs: {
    name: 'Stade des Martyrs de la Pentecôte',
    address: 'Avenue de la Libération, Lingwala',
    city: 'Kinshasa',
    lat: -4.3313,
    lon: 15.2986,
  },
  tataRaphael: { name: 'Stade Tata Raphaël', address: 'Avenue Kasa-Vubu, Kalamu', city: 'Kinshasa', lat: -4.3418, lon: 15.3136 },
  palaisPeuple: {
    name: 'Palais du Peuple',
    address: 'Boulevard Triomphal, Lingwala',
    city: 'Kinshasa',
    lat: -4.3268,
    lon: 15.3046,
  },
  fleuveCongo: {
    name: 'Fleuve Congo Hotel',
    address: '6, avenue Kabasele Tshamala, Gombe',
    city: 'Kinshasa',
    lat: -4.3017,
    lon: 15.2969,
  },
  pullman: {
    name: 'Pullman Kinshasa Grand Hotel',
    address: '4, avenue Batetela, Gombe',
    city: 'Kinshasa',
    lat: -4.3063,
    lon: 15.3065,
  },
  halleGombe: {
    name: 'Halle de la Gombe (Institut français)',
    address: '10, avenue des Ambassadeurs, Gombe',
    city: 'Kinshasa',
    lat: -4.3061,
    lon: 15.3113,
  },
  beauxArts: {
    name: 'Académie des Beaux-Arts',
    address: 'Avenue de la Libération, Gombe',
    city: 'Kinshasa',
    lat: -4.3171,
    lon: 15.2958,
  },
  museeNational: {
    name: 'Musée national de la RDC',
    address: 'Boulevard Triomphal, Lingwala',
    city: 'Kinshasa',
    lat: -4.3255,
    lon: 15.3012,
  },
  cathedrale: {
    name: 'Cathédrale Notre-Dame du Congo',
    address: 'Avenue Lukusa, Lingwala',
    city: 'Kinshasa',
    lat: -4.3219,
    lon: 15.3086,
  },
  jardinBotanique: {
    name: 'Jardin botanique de Kinshasa',
    address: 'Avenue de la Justice, Gombe',
    city: 'Kinshasa',
    lat: -4.3104,
    lon: 15.3127,
  },
  nsele: {
    name: 'Parc de la Vallée de la N’sele',
    address: 'Route de Kinkole, N’sele',
    city: 'Kinshasa',
    lat: -4.3782,
    lon: 15.5588,
  },
  bowlingGombe: {
    name: 'Kin Bowling Center',
    address: 'Boulevard du 30 Juin, Gombe',
    city: 'Kinshasa',
    lat: -4.3046,
    lon: 15.3092,
  },
  cineGombe: { name: 'Ciné Kin Gombe', address: 'Avenue du Commerce, Gombe', city: 'Kinshasa', lat: -4.3036, lon: 15.3139 },
  cineLimete: {
    name: 'Ciné Lumière Limete',
    address: 'Boulevard Lumumba, 7e rue, Limete',
    city: 'Kinshasa',
    lat: -4.3623,
    lon: 15.3437,
  },
  mazembe: {
    name: 'Stade TP Mazembe',
    address: 'Avenue de la Kenya, Kamalondo',
    city: 'Lubumbashi',
    lat: -11.6717,
    lon: 27.4833,
  },
  halleEtoile: {
    name: 'Halle de l’Étoile',
    address: 'Avenue Kasaï, Lubumbashi',
    city: 'Lubumbashi',
    lat: -11.6656,
    lon: 27.4797,
  },
  karavia: { name: 'Grand Karavia Hotel', address: 'Avenue Ruwenzori, Golf', city: 'Lubumbashi', lat: -11.6441, lon: 27.4679 },
  zooLubumbashi: {
    name: 'Jardin zoologique de Lubumbashi',
    address: 'Avenue Kilela Balanda',
    city: 'Lubumbashi',
    lat: -11.6626,
    lon: 27.4868,
  },
  stadeUnite: { name: 'Stade de l’Unité', address: 'Avenue du Stade, Les Volcans', city: 'Goma', lat: -1.6781, lon: 29.2263 },
  serenaGoma: {
    name: 'Lac Kivu Lodge (Serena Goma)',
    address: 'Boulevard Kanyamuhanga',
    city: 'Goma',
    lat: -1.6916,
    lon: 29.2287,
  },
  mwanga: { name: 'Collège Mwanga', address: 'Avenue de la Paix, Himbi', city: 'Goma', lat: -1.6822, lon: 29.2197 },
  foyerGoma: { name: 'Foyer culturel de Goma', address: 'Avenue Mont Goma', city: 'Goma', lat: -1.6749, lon: 29.2306 },
} as const;

/**
 * Types the venue-id records handed to insertSeries. Both seedIfEmpty and addEventCopies build
 * these records with a cast, so it is their loop over VENUES, not the compiler, that gives each
 * key an entry.
 */
export type VenueKey = keyof typeof VENUES;
