/**
 * The streets, landmarks and communes the address search knows, for the cities where ZAVI sells:
 * Kinshasa's communes and main avenues, and a few for Lubumbashi and Goma. Positions are those of
 * the stretch of the street in that commune, to about a hundred metres.
 */
export interface Place {
  /** As written on a letter: "avenue du Commerce", "Rond-point Victoire". */
  name: string;
  /**
   * Part of what identifies a street: a long one has an entry per commune, so the name alone can
   * match several places.
   */
  commune: string;
  city: string;
  /**
   * Copied from the city, and absent for Kinshasa, which has none here.
   */
  province?: string;
  /**
   * Decimal degrees; south is negative, so all latitudes here are below zero.
   */
  lat: number;
  lon: number;
  /** Other spellings people type. */
  aka?: string[];
  /** A street takes a house number in front; a landmark does not. */
  street?: boolean;
}

export interface City {
  name: string;
  province?: string;
  lat: number;
  lon: number;
  /** How far from the centre an address of the city can lie. */
  radiusKm: number;
}

/**
 * The order counts: the cities are taken out by position further down. Add a new one at the end.
 */
export const CITIES: City[] = [
  { name: 'Kinshasa', lat: -4.325, lon: 15.322, radiusKm: 60 },
  { name: 'Lubumbashi', province: 'Haut-Katanga', lat: -11.6647, lon: 27.4794, radiusKm: 25 },
  { name: 'Goma', province: 'Nord-Kivu', lat: -1.6792, lon: 29.2228, radiusKm: 15 },
];

/**
 * City and street flag are not in the row; `rows` adds them. Latitude comes before longitude, and
 * swapping them still compiles, as both are numbers.
 */
type Row = [name: string, commune: string, lat: number, lon: number, aka?: string[]];

/**
 * One row per commune a street crosses, each with its own position: boulevard Lumumba appears for
 * Limete, Masina and Nsele. Aliases are written in lower case without accents, like 'universite';
 * keep new ones the same.
 */
const KINSHASA_STREETS: Row[] = [
  ['boulevard du 30 Juin', 'Gombe', -4.305, 15.306, ['30 juin', 'trente juin']],
  ['avenue du Commerce', 'Gombe', -4.3036, 15.3139],
  ['avenue de la Justice', 'Gombe', -4.302, 15.295],
  ['avenue Colonel Ebeya', 'Gombe', -4.315, 15.301],
  ['avenue des Aviateurs', 'Gombe', -4.304, 15.31],
  ['avenue Tombalbaye', 'Gombe', -4.3, 15.298],
  ['avenue de la Nation', 'Gombe', -4.31, 15.29],
  ['avenue des Huileries', 'Lingwala', -4.318, 15.298],
  ['boulevard Triomphal', 'Lingwala', -4.329, 15.301],
  ['avenue Bokassa', 'Kinshasa', -4.323, 15.308],
  ['avenue Kabinda', 'Kinshasa', -4.32, 15.312],
  ['avenue Kabambare', 'Barumbu', -4.315, 15.323],
  ['avenue Kasa-Vubu', 'Kasa-Vubu', -4.338, 15.303, ['kasavubu']],
  ['avenue Kasa-Vubu', 'Kalamu', -4.3418, 15.3136, ['kasavubu']],
  ['avenue de l’Enseignement', 'Kasa-Vubu', -4.333, 15.3],
  ['avenue Pierre Mulele', 'Kasa-Vubu', -4.335, 15.295, ['24 novembre']],
  ['avenue de la Victoire', 'Kalamu', -4.344, 15.312],
  ['avenue Sendwe', 'Kalamu', -4.336, 15.315],
  ['avenue Assossa', 'Ngiri-Ngiri', -4.348, 15.298],
  ['avenue Kimbondo', 'Bandalungwa', -4.34, 15.285],
  ['avenue de la Libération', 'Ngaliema', -4.34, 15.26],
  ['avenue Colonel Mondjiba', 'Ngaliema', -4.315, 15.265],
  ['route de Matadi', 'Ngaliema', -4.37, 15.245],
  ['route de Matadi', 'Mont-Ngafula', -4.42, 15.24],
  ['avenue Kimwenza', 'Mont-Ngafula', -4.44, 15.29],
  ['avenue By-Pass', 'Selembao', -4.39, 15.275, ['bypass']],
  ['avenue de l’Université', 'Lemba', -4.395, 15.313, ['universite']],
  ['avenue de l’Université', 'Ngaba', -4.378, 15.316, ['universite']],
  ['boulevard Lumumba', 'Limete', -4.352, 15.345],
  ['boulevard Lumumba', 'Masina', -4.387, 15.395],
  ['boulevard Lumumba', 'Nsele', -4.39, 15.45],
  ['avenue des Poids Lourds', 'Limete', -4.325, 15.35],
  ['avenue Mokali', 'Kimbanseke', -4.43, 15.4],
  ['avenue Kikwit', 'Matete', -4.385, 15.345],
];

/**
 * An alias need not be unique: 'ndjili' stands for both the airport and Quartier 1.
 */
const KINSHASA_LANDMARKS: Row[] = [
  ['Rond-point Victoire', 'Kalamu', -4.3439, 15.3128],
  ['Gare centrale', 'Gombe', -4.301, 15.312],
  ['Marché central (Zando)', 'Kinshasa', -4.318, 15.312, ['zando', 'grand marche']],
  ['Stade des Martyrs', 'Lingwala', -4.3306, 15.3045],
  ['Échangeur de Limete', 'Limete', -4.353, 15.333],
  ['Rond-point Ngaba', 'Ngaba', -4.375, 15.319],
  ['Université de Kinshasa', 'Mont-Ngafula', -4.431, 15.308, ['unikin']],
  ['Aéroport de N’djili', 'Nsele', -4.3858, 15.4446, ['ndjili']],
  ['Place Commerciale de Limete', 'Limete', -4.347, 15.337],
  ['Quartier 1 (Ndjili)', 'Ndjili', -4.39, 15.38, ['ndjili']],
  ['Cité du Fleuve', 'Limete', -4.318, 15.36],
  ['Marché de la Liberté', 'Masina', -4.385, 15.405],
  ['Port de Maluku', 'Maluku', -4.06, 15.57],
  ['Beach Ngobila', 'Gombe', -4.3, 15.318],
  ['Rond-point Kintambo Magasin', 'Kintambo', -4.328, 15.27, ['magasin']],
  ['Rond-point Makala', 'Makala', -4.38, 15.305],
  ['Marché de Bumbu', 'Bumbu', -4.37, 15.295],
  ['Paroisse Saint-Joseph de Kisenso', 'Kisenso', -4.41, 15.34],
];

/**
 * The second column is still the commune, which here often has the city's name but can differ, as
 * with Ruashi and Kampemba.
 */
const LUBUMBASHI: Row[] = [
  ['avenue Mzee Laurent-Désiré Kabila', 'Lubumbashi', -11.664, 27.479, ['kabila']],
  ['avenue Patrice Lumumba', 'Lubumbashi', -11.66, 27.482],
  ['avenue Kasaï', 'Lubumbashi', -11.666, 27.475],
  ['avenue Ruwenzori', 'Lubumbashi', -11.6441, 27.4679, ['golf']],
  ['avenue M’Siri', 'Lubumbashi', -11.662, 27.476, ['msiri']],
  ['route Kasenga', 'Ruashi', -11.62, 27.52],
  ['avenue Kilela Balanda', 'Kampemba', -11.675, 27.5],
];

/**
 * The alias 'les volcans' belongs to avenue du Stade; avenue des Volcans is a separate row.
 */
const GOMA: Row[] = [
  ['boulevard Kanyamuhanga', 'Goma', -1.68, 29.229],
  ['avenue du Stade', 'Goma', -1.6781, 29.2263, ['les volcans']],
  ['avenue de la Paix', 'Goma', -1.6822, 29.2197, ['himbi']],
  ['avenue Mont Goma', 'Goma', -1.6749, 29.2306],
  ['avenue des Volcans', 'Goma', -1.677, 29.232],
  ['avenue Mapendo', 'Karisimbi', -1.665, 29.23],
];

/**
 * Turns compact rows into places of one city. The conditional spreads leave `province` and `aka`
 * out entirely when there is no value, instead of setting them to undefined. For example, the
 * avenue Kilela Balanda row becomes a place in Kampemba, Lubumbashi, with province Haut-Katanga,
 * `street: true` and no `aka` key.
 */
function rows(city: City, list: Row[], street: boolean): Place[] {
  return list.map(([name, commune, lat, lon, aka]) => ({
    name,
    commune,
    city: city.name,
    ...(city.province ? { province: city.province } : {}),
    lat,
    lon,
    ...(aka ? { aka } : {}),
    street,
  }));
}

/**
 * The cast tells the compiler there are exactly three cities, which `City[]` does not promise. It
 * checks no order: if two entries of `CITIES` changed places, streets would silently get the wrong
 * city and province.
 */
const [KINSHASA, LUBUMBASHI_CITY, GOMA_CITY] = CITIES as [City, City, City];

/**
 * Built once when the module loads, so a new table has no effect until it is spread in here. Only
 * the Kinshasa landmarks pass false, which marks them as taking no house number.
 */
export const PLACES: Place[] = [
  ...rows(KINSHASA, KINSHASA_STREETS, true),
  ...rows(KINSHASA, KINSHASA_LANDMARKS, false),
  ...rows(LUBUMBASHI_CITY, LUBUMBASHI, true),
  ...rows(GOMA_CITY, GOMA, true),
];
