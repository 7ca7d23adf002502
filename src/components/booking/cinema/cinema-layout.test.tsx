/*
 * Draws the two steps of the cinema booking on a real cinema model whose server is faked, and
 * checks them by role, label and French text. Each test first builds and opens a model with
 * modelWith, which also sets the app that show draws in, so the order of the two matters. After a
 * press the test draws again by hand, since the state is read once per draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeApp } from '@/testing/fake-services';
import { fakePorts } from '@/testing/fakes';
import { renderApp } from '@/testing/TestApp';

import { bookingServices } from '@/testing/booking-services';
import { createCinemaModel, type CinemaModel, type Screening } from './cinema-model';
import { ShowtimeStep } from './ShowtimeStep';
import { SeatStep, SelectionBar } from './SeatStep';

/**
 * No time zone is given, and the tests expect times one hour ahead of the UTC hours they pass in:
 * 13 is read as 14:00.
 */
const venue = { id: 'v1', name: 'Ciné Kin Gombe', address: 'Avenue du Commerce' };
/**
 * An open showing on 24 December 2026 (months count from zero, so 11 is December) with seats left.
 * The overrides are spread last and win over these defaults. Its slug comes from its id: showing a
 * is film-a.
 */
const showing = (id: string, hour: number, over: Partial<Screening> = {}): Screening => ({
  id,
  slug: `film-${id}`,
  startsAt: new Date(Date.UTC(2026, 11, 24, hour)).toISOString(),
  venue,
  salesClosed: false,
  seatsLeft: 20,
  format: 'VF',
  priceFrom: 800,
  currency: 'USD',
  ...over,
});

/**
 * The slug stands for the address the screen was opened at. The default, film, is the slug of no
 * showing, while film-a names showing a itself.
 */
async function modelWith(screenings: Screening[], at: { slug?: string; screening?: string; seats?: boolean } = {}) {
  const made = bookingServices(null, fakePorts());
  const { services, server } = made;
  app = made.app;
  const slug = at.slug ?? 'film';
  server.on('GET', `/events/${slug}/showtimes`, { title: 'Makambo Express', screenings });
  const model: CinemaModel = createCinemaModel(services, { ...at, slug });
  // Waits for the load inside act, so the showtimes are in the store before the first draw.
  await act(() => model.open());
  return model;
}

// The icons' font loads after the first draw: let it settle inside the test.
let app: FakeApp;
async function show(ui: React.ReactElement) {
  const view = await renderApp(app, ui);
  await act(async () => undefined);
  return view;
}

/**
 * Takes a snapshot of the store without subscribing to it: a press changes the model, but the
 * screen follows at the next rerender.
 */
function Step({ model }: { model: CinemaModel }) {
  return <ShowtimeStep model={model} state={model.store.getState()} />;
}

describe('ShowtimeStep', () => {
  it('checks the chosen day and showtime, and fades a full showtime that cannot be pressed', async () => {
    // Showing a is expected to be selected before anything is pressed. Showing b has sales open
    // but no seat left, hence « complet » in its label.
    const model = await modelWith([showing('a', 13), showing('b', 16, { seatsLeft: 0 }), showing('c', 19)]);
    const { rerender } = await show(<Step model={model} />);
    expect(screen.getByText('Makambo Express')).toBeOnTheScreen();
    expect(screen.getByText('Kinshasa, RDC')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'jeudi 24 décembre' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Séance de 14:00' })).toBeSelected();
    const full = screen.getByRole('button', { name: 'Séance de 17:00, complet' });
    expect(full).toBeDisabled();
    fireEvent.press(full);
    fireEvent.press(screen.getByRole('button', { name: 'Séance de 20:00' }));
    rerender(<Step model={model} />);
    expect(screen.getByRole('button', { name: 'Séance de 20:00' })).toBeSelected();
    expect(screen.getByText('Avenue du Commerce')).toBeOnTheScreen();
  });

  it('shows a closed showing the address named as closed, and offers the next one', async () => {
    // The address names showing a, whose sales are closed, so the notice is about a and the button
    // offers b.
    const model = await modelWith([showing('a', 13, { salesClosed: true }), showing('b', 19)], { slug: 'film-a' });
    const { rerender } = await show(<Step model={model} />);
    expect(screen.getByText('Jeu. 24 déc. · 14:00 · Ciné Kin Gombe : Cette séance n’est plus en vente.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Séance suivante : Jeu. 24 déc. · 20:00 · Ciné Kin Gombe' }));
    rerender(<Step model={model} />);
    expect(screen.getByRole('button', { name: 'Séance de 20:00' })).toBeSelected();
    expect(screen.queryByText(/Cette séance n’est plus en vente/)).toBeNull();
  });

  it('says so when the film has no showing', async () => {
    const model = await modelWith([]);
    await show(<Step model={model} />);
    expect(screen.getByText('Aucune séance à venir pour ce film.')).toBeOnTheScreen();
    // The days' heading goes too: an empty list replaces the days, the city and the cards with the
    // one sentence.
    expect(screen.queryByText('Choisissez un jour')).toBeNull();
  });
});

describe('SeatStep', () => {
  it('shows the error with « Réessayer » (no spinner) while the plan cannot be had; the bar the empty selection', async () => {
    // No fake answer for the plan: the load fails.
    const model = await modelWith([showing('a', 13)], { screening: 'a', seats: true });
    // The state is read after the failed load, so the step has an error and no grid.
    await show(
      <>
        <SeatStep model={model} state={model.store.getState()} width={390} />
        <SelectionBar state={model.store.getState()} />
      </>,
    );
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    // Exactly one: without a grid the error is drawn in the plan's place and not a second time
    // under the prices.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
    expect(screen.getByText('Aucune place')).toBeOnTheScreen();
    expect(screen.getByText('Touchez un fauteuil libre')).toBeOnTheScreen();
    // The showtimes did load, so the showing is still named above the failed plan.
    expect(screen.getByText('Jeu. 24 déc. · 14:00 · VF')).toBeOnTheScreen();
  });
});
