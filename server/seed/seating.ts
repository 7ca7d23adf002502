/** Seat plans of the seeded venues: a stadium in zones and sections, and cinema halls with aisles. */
interface SeatSpec {
  category: string;
  zone: string;
  section: string;
  row: string;
  number: number;
  x: number;
  y: number;
  accessible: boolean;
}

const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + i));

/** Stade des Martyrs: the main stand (two blocks) and the east stand (three blocks). */
function stadiumPlan(): SeatSpec[] {
  const seats: SeatSpec[] = [];
  const stand = (zone: string, category: string, blocks: string[], rows: number, perRow: number, yBase: number) => {
    blocks.forEach((block, b) => {
      letters(rows).forEach((row, r) => {
        for (let n = 1; n <= perRow; n++) {
          seats.push({
            category,
            zone,
            section: block,
            row,
            number: n,
            x: b * (perRow * 10 + 30) + n * 10,
            y: yBase + r * 10,
            accessible: r === 0 && n <= 2,
          });
        }
      });
    });
  };
  stand('Tribune d’honneur', 'honneur', ['Bloc A', 'Bloc B'], 6, 10, 0);
  stand('Tribune Est', 'laterale', ['Bloc E1', 'Bloc E2', 'Bloc E3'], 8, 12, 100);
  return seats;
}

/**
 * A cinema hall: seats 10 apart, wider gaps (aisles) after the given seat numbers, the last rows
 * sold as premium, two accessible places at the end of the first row.
 */
function cinemaHall(hall: string, rows: number, perRow: number, aislesAfter: number[], premiumRows: number): SeatSpec[] {
  const seats: SeatSpec[] = [];
  letters(rows).forEach((row, r) => {
    for (let n = 1; n <= perRow; n++) {
      const gaps = aislesAfter.filter((a) => n > a).length;
      seats.push({
        category: r >= rows - premiumRows ? 'premium' : 'standard',
        zone: hall,
        section: 'Parterre',
        row,
        number: n,
        x: n * 10 + gaps * 12,
        y: r * 10,
        accessible: r === 0 && n > perRow - 2,
      });
    }
  });
  return seats;
}

/** The plans the catalogue names. */
export const PLANS = {
  stadium: stadiumPlan,
  gombe: () => cinemaHall('Salle 1', 8, 14, [3, 11], 2),
  limete: () => cinemaHall('Salle Rumba', 7, 12, [2, 10], 2),
} satisfies Record<string, () => SeatSpec[]>;

export type PlanKey = keyof typeof PLANS;
