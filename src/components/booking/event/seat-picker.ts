// What the zone seat picker draws: the sections holding seats of one category, their rows in
// the order they first appear, the seats of a row by number, and whether each can be pressed.
import { seatLabel, type Seat, type SeatMap } from '@/core/seats';

interface PickerRow {
  label: string;
  seats: Seat[];
}

interface PickerSection {
  id: string;
  heading: string;
  zone: string;
  section: string;
  rows: PickerRow[];
}

export function pickerSections(map: SeatMap, categoryId: string): PickerSection[] {
  const out: PickerSection[] = [];
  for (const zone of map.zones) {
    for (const section of zone.sections) {
      const rows = new Map<string, Seat[]>();
      for (const seat of section.seats) {
        if (seat.categoryId !== categoryId) continue;
        const row = rows.get(seat.row);
        if (row) row.push(seat);
        else rows.set(seat.row, [seat]);
      }
      if (rows.size === 0) continue;
      out.push({
        id: section.id,
        heading: `${zone.name} · ${section.name}`,
        zone: zone.name,
        section: section.name,
        rows: [...rows].map(([label, seats]) => ({ label, seats: [...seats].sort((a, b) => a.number - b.number) })),
      });
    }
  }
  return out;
}

/** What a screen reader says of a seat of the picker, which the event screen also keeps as the seat's label. */
export const pickerSeatLabel = (section: Pick<PickerSection, 'zone' | 'section'>, seat: Pick<Seat, 'row' | 'number'>) =>
  seatLabel({ zone: section.zone, section: section.section, row: seat.row, number: seat.number }, 'spoken');

interface SeatFace {
  selected: boolean;
  available: boolean;
  /** A free seat can be pressed while it is selected or while fewer than `max` are. */
  pressable: boolean;
}

export function seatFace(seat: Pick<Seat, 'id' | 'status'>, selected: ReadonlySet<string>, max: number): SeatFace {
  const isSelected = selected.has(seat.id);
  const available = seat.status === 'available';
  return { selected: isSelected, available, pressable: available && (isSelected || selected.size < max) };
}
