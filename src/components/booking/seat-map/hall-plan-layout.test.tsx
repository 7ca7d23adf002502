/*
 * Renders a small hand-made hall and reads it back by role, accessible name and text, as a screen
 * reader would. The seats pass through the real buildGrid, so the drawing is tested on a true
 * grid, and presses are watched through a mock handler. The key is rendered alone, as it needs no
 * grid.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Seat } from '@/core/seats';

import { HallPlan } from './HallPlan';
import { buildGrid } from './seat-map';
import { SeatKey } from './SeatKey';

/**
 * The id is the row and number joined, so a test can name a seat as "A3" in the chosen set.
 */
const seat = (row: string, number: number, x: number, over: Partial<Seat> = {}): Seat => ({
  id: `${row}${number}`,
  row,
  number,
  x,
  y: row === 'A' ? 0 : 10,
  status: 'available',
  categoryId: 'std',
  ...over,
});

/**
 * Positions 10, 20 and 40 give a unit of 10; the gap of 20 exceeds 14, so an aisle falls between
 * seats 2 and 3.
 */
const grid = buildGrid({
  zones: [
    {
      name: 'Salle 1',
      sections: [
        {
          id: 'p',
          name: 'Parterre',
          seats: [
            seat('A', 1, 10),
            seat('A', 2, 20, { status: 'taken' }),
            seat('A', 3, 40),
            seat('B', 1, 10, { categoryId: 'prem' }),
          ],
        },
      ],
    },
  ],
});

describe('HallPlan', () => {
  it('names every seat, marks the chosen one, and lets no taken seat be pressed', () => {
    const onToggle = jest.fn();
    render(<HallPlan grid={grid} size={24} chosen={new Set(['A3'])} premium={new Set(['prem'])} onToggle={onToggle} />);

    expect(screen.getAllByText('A')).toHaveLength(2); // the row's label on both ends
    const taken = screen.getByRole('button', { name: 'Rang A, siège 2, occupé' });
    expect(taken).toBeDisabled();
    fireEvent.press(taken);
    expect(onToggle).not.toHaveBeenCalled();

    expect(screen.getByRole('button', { name: 'Rang A, siège 3' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rang A, siège 1' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Rang B, siège 1, premium' }));
    expect(onToggle).toHaveBeenCalledWith(expect.objectContaining({ id: 'B1' }));

    // The number line under the grid (1 2, aisle, 3) is for the eye only: each seat says its number.
    for (const n of ['1', '2', '3']) expect(screen.getByText(n, { includeHiddenElements: true })).toBeOnTheScreen();
    // Without includeHiddenElements the query skips what is hidden from accessibility, so null
    // here, after the match above, shows the line is drawn but not announced.
    expect(screen.queryByText('1')).toBeNull();
  });
});

describe('SeatKey', () => {
  it('shows the premium seat only when the showing has premium seats', () => {
    const { rerender } = render(<SeatKey premium />);
    for (const label of ['Libre', 'Choisie', 'Occupée', 'Premium']) expect(screen.getByText(label)).toBeOnTheScreen();
    rerender(<SeatKey premium={false} />);
    expect(screen.queryByText('Premium')).toBeNull();
    // Another label must still be there, or an empty render would pass too.
    expect(screen.getByText('Occupée')).toBeOnTheScreen();
  });
});
