// What is held or ordered, as one line per category: « 4 × Entrée joueur », « 2 × Tribune — A7, A8 ».

export interface PlaceItem {
  categoryName: string;
  /** The numbered seat, when there is one. */
  seatLabel?: string | null;
  /** How many places the item counts; one when absent (an order's lines are one place each). */
  quantity?: number | null;
}

/** One line per category, in the order each first appears; seats listed in their order. */
export function placeLines(items: readonly PlaceItem[]): string[] {
  const groups = new Map<string, { count: number; seats: string[] }>();
  for (const item of items) {
    const group = groups.get(item.categoryName) ?? { count: 0, seats: [] };
    group.count += item.quantity ?? 1;
    if (item.seatLabel) group.seats.push(item.seatLabel);
    groups.set(item.categoryName, group);
  }
  return [...groups].map(([name, { count, seats }]) => `${count} × ${name}${seats.length ? ` — ${seats.join(', ')}` : ''}`);
}
