/*
 * Draws the booking panels, and at the end the whole event page, and reads them by role,
 * accessible name and visible text. Where a case needs a model, modelFor scripts the server
 * answers, loads the event and puts the matching services in the shared `app`; show then renders
 * over that `app`, so modelFor has to run first. The effect of a press is read from the recorded
 * navigation, the callbacks, the server requests, the model's state or the next drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Seat, SeatMap } from '@/core/seats';
import type { User } from '@/core/user';
import { aSoldOutEventDetail, anEventDetail } from '@/testing/fixtures/events';
import { ada } from '@/testing/fixtures/users';
import type { FakeFetch } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { fakePorts, type FakePorts } from '@/testing/fakes';
import { renderApp } from '@/testing/TestApp';

import { bookingServices } from '@/testing/booking-services';
import { ChoosingPanel, CinemaPanel } from './ChoosingPanel';
import type { EventDetail, RegistrationField } from './event-records';
import { createEventModel } from './event-model';
import { EventScreen } from './EventScreen';
import { HeldPanel } from './HeldPanel';
import { RegistrationForm } from './RegistrationForm';
import { SeatPicker } from './SeatPicker';

// Keeps the other router exports real but swaps Stack for an object whose Screen draws nothing, so
// a component that renders Stack.Screen needs no navigator around it here. Jest hoists this call
// above the imports, which is how it takes effect for them.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), Stack: { Screen: () => null } }));

let platform: FakePorts;
let app: FakeApp;
// Both are made anew before each case, and the app is built on these same ports, so `platform`
// records no call left over from an earlier case.
beforeEach(() => {
  platform = fakePorts();
  app = fakeApp({ ports: platform });
});
/** Draws `ui` as the shell would, over the services of the last model made (or fresh ones). */
const show = (ui: React.ReactElement) => renderApp(app, ui);

/**
 * `more` runs after the common routes and before the first reload, so what it scripts is ready for
 * that load. The empty holds list means a signed-in user starts with nothing held.
 */
async function modelFor(detail: EventDetail, user: User | null, more: (api: FakeFetch) => void = () => undefined) {
  const made = bookingServices(user, platform);
  const { services, server } = made;
  // Without this, show would draw over the services made in beforeEach while the model used its
  // own.
  app = made.app;
  server.on('GET', '/events/rumba-live', detail).on('GET', '/events/ev1/holds', []);
  more(server);
  const model = createEventModel(services, { slug: 'rumba-live' });
  await model.reload();
  return { model, server };
}

describe('a cinema showing’s panel', () => {
  it('shows the prices and leads to the showing’s hall plan, the one seat picker of a screening', async () => {
    // One category has places and the other has none, yet both prices must show; 800 minor units
    // read as 8,00.
    const showing = aSoldOutEventDetail({
      category: 'cinema',
      categories: [
        { id: 's', name: 'Standard', priceMinor: 800, available: 30, seating: 'reserved' },
        { id: 'p', name: 'Premium', priceMinor: 1200, available: 0, seating: 'reserved' },
      ],
    });
    const { model } = await modelFor(showing, ada);
    await show(<CinemaPanel model={model} />);
    expect(screen.getByText('8,00 $US')).toBeOnTheScreen();
    expect(screen.getByText('12,00 $US')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Choisir mes fauteuils sur le plan' }));
    // The event travels twice, as the slug in the path and as ev1 in `seance`, and the plan opens
    // at `etape` 2.
    expect(platform.navigation.calls.at(-1)).toEqual({
      op: 'push',
      href: { pathname: '/cinema/[slug]', params: { slug: 'rumba-live', seance: 'ev1', etape: '2' } },
    });
  });
});

describe('the choosing panel', () => {
  it('fades every sold-out card and keeps the button off for a signed-in user', async () => {
    const { model } = await modelFor(aSoldOutEventDetail(), ada);
    await show(<ChoosingPanel model={model} />);
    // getByRole throws when nothing matches, so building this list already proves that name, price
    // and “complet” are joined in the accessible name.
    const cards = ['Pelouse, Gratuit, complet', 'Tribune, 25,00 $US, complet'].map((name) =>
      screen.getByRole('button', { name }),
    );
    for (const card of cards) expect(card).toBeDisabled();
    expect(screen.getAllByText('Complet')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Réserver' })).toBeDisabled();
    expect(screen.queryByText(/au maximum par compte/)).toBeNull();
  });

  it('leads a signed-out visitor to the login, and shows the limit and the stepper', async () => {
    // 9 places are left but an account may take 2, so it is the account limit that stops the
    // stepper.
    const detail = aSoldOutEventDetail({
      maxPerAccount: 2,
      categories: [
        {
          id: 'a',
          name: 'Pelouse',
          description: 'Debout',
          priceMinor: 0,
          available: 9,
          seating: 'general',
          requiresWristband: true,
        },
      ],
    });
    const { model } = await modelFor(detail, null);
    await show(<ChoosingPanel model={model} />);
    expect(screen.getByRole('button', { name: 'Pelouse, Gratuit' })).toBeSelected();
    expect(screen.getByText('Debout · bracelet remis sur place')).toBeOnTheScreen();
    expect(screen.getByText('2 places au maximum par compte pour cet événement.')).toBeOnTheScreen();
    // The quantity starts at 1: the first press makes it 2 and the second changes nothing.
    // getByText matches the whole text, so the sentence about the limit is not mistaken for the
    // “2”.
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un billet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un billet' }));
    expect(screen.getByText('2')).toBeOnTheScreen();
    // Emptied in place, so the comparison below sees just what the login press pushes.
    platform.navigation.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter pour réserver' }));
    expect(platform.navigation.calls).toEqual([{ op: 'push', href: '/connexion' }]);
  });
});

describe('the seat picker', () => {
  const seat = (id: string, number: number, status = 'available'): Seat => ({
    id,
    row: 'A',
    number,
    x: number * 10,
    y: 0,
    status,
    categoryId: 'c',
  });
  const map: SeatMap = {
    zones: [
      {
        name: 'Nord',
        sections: [{ id: 's', name: 'Bloc 1', seats: [seat('1', 1), seat('2', 2), seat('3', 3), seat('4', 4, 'taken')] }],
      },
    ],
  };

  it('names each seat, keeps the chosen ones pressable at the most, and never a taken one', async () => {
    const onToggle = jest.fn();
    // The selection is already full: two chosen seats against a max of 2.
    await show(<SeatPicker map={map} categoryId="c" selected={new Set(['1', '2'])} onToggle={onToggle} max={2} />);
    const named = (n: number) => screen.getByRole('button', { name: `Nord, Bloc 1, rang A, siège ${n}` });
    // Seat 3 is free but would be a third one, and seat 4 is taken; neither press may reach
    // onToggle. Only the taken seat is marked disabled, the other stays enabled and is refused
    // silently.
    fireEvent.press(named(3));
    fireEvent.press(named(4));
    expect(onToggle).not.toHaveBeenCalled();
    expect(named(3)).not.toBeDisabled();
    expect(named(4)).toBeDisabled();
    // A chosen seat still reports its press at the maximum, otherwise nobody could swap one seat
    // for another. The full spoken name goes along as the label.
    fireEvent.press(named(2));
    expect(onToggle).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }), 'Nord, Bloc 1, rang A, siège 2');
  });

  it('says when the category has no numbered seat', async () => {
    // The seats of the plan all belong to category “c”, so this one matches none.
    await show(<SeatPicker map={map} categoryId="autre" selected={new Set()} onToggle={jest.fn()} max={2} />);
    expect(screen.getByText('Aucune place numérotée pour cette catégorie.')).toBeOnTheScreen();
  });
});

describe('the registration form', () => {
  // “taille” is a select without options: its label is drawn but no chip, which the count of zero
  // buttons checks below.
  const fields: RegistrationField[] = [
    { key: 'nom', label: 'Nom', type: 'text', required: true },
    { key: 'taille', label: 'Taille', type: 'select' },
    { key: 'charte', label: 'J’accepte la charte', type: 'checkbox', required: true },
  ];

  it('marks the required questions, draws no chips without options, and reports each change', async () => {
    const onChange = jest.fn();
    await show(
      <RegistrationForm
        fields={fields}
        answers={{}}
        errors={{ charte: 'Cochez cette case pour continuer.' }}
        onChange={onChange}
      />,
    );
    expect(screen.getByLabelText('Nom *')).toBeOnTheScreen();
    expect(screen.getByText('Taille')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Cochez cette case pour continuer.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'J’accepte la charte *' }));
    fireEvent.changeText(screen.getByLabelText('Nom *'), 'Ada');
    // Comparing the whole call list also proves the order and that nothing else was reported. The
    // parent never passes new answers back, so the checkbox goes from unanswered to true.
    expect(onChange.mock.calls).toEqual([
      ['charte', true],
      ['nom', 'Ada'],
    ]);
  });
});

describe('the held panel', () => {
  it('gives way to “Choisir à nouveau” when the time is up, which lets the places go', async () => {
    // Counted from the test clock, not the real one, so the panel shows exactly 0:02 and the end
    // is reached by advancing 2000 ms.
    const expiresAt = new Date(platform.clock.now() + 2000).toISOString();
    const detail = aSoldOutEventDetail({
      categories: [{ id: 'a', name: 'Pelouse', priceMinor: 0, available: 9, seating: 'general' }],
    });
    const { model, server } = await modelFor(detail, ada, (api) =>
      api
        .on('POST', '/events/ev1/holds', { id: 'h1', expiresAt, items: [{ categoryName: 'Pelouse', quantity: 1 }] })
        .on('GET', '/holds/h1/quote', { faceTotal: 0, fees: [], customerTotal: 0 })
        .on('DELETE', '/holds/h1', { ok: true }),
    );
    // The hold has to exist before the panel is drawn, since the panel shows what is held.
    await model.reserve();
    await show(<HeldPanel model={model} />);
    expect(screen.getByText('1 × Pelouse')).toBeOnTheScreen();
    expect(screen.getByText('Gratuit. Aucun paiement : votre billet est émis dès la confirmation.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Places réservées encore 0:02')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmer mon inscription' })).toBeOnTheScreen();

    // The clock's timers change state outside any press, so act is needed for the new drawing to
    // be there on the next line.
    act(() => platform.clock.advance(2000));
    expect(screen.getByText('Le délai est écoulé, les places ont été libérées.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirmer mon inscription' })).toBeNull();
    // The async act also waits for the work the press starts, so the DELETE is recorded and the
    // hold cleared before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choisir à nouveau' })));
    expect(server.to('/holds/h1').map((r) => r.method)).toEqual(['DELETE']);
    expect(model.store.getState().hold).toBeNull();
    expect(screen.queryByText('Vos places sont retenues')).toBeNull();
  });
});

describe('the event page', () => {
  it('says « Événement annulé » for a cancelled event and offers no booking, where an event on sale does', async () => {
    // The same three questions are asked of both events, so each absence on the cancelled page is
    // matched by a presence on the one on sale.
    for (const [detail, cancelled] of [
      [anEventDetail({ cancelled: true, salesOpen: false }), true],
      [anEventDetail(), false],
    ] as const) {
      // Signed out, hence the login label below. The event comes in through `first`, so no server
      // route is scripted.
      app = bookingServices(null, platform).app;
      const view = await show(<EventScreen slug="rumba-live" first={{ event: detail, seatMap: null }} />);
      expect(screen.queryByRole('heading', { name: 'Événement annulé' }) !== null).toBe(cancelled);
      expect(screen.queryByRole('button', { name: 'Se connecter pour réserver' }) === null).toBe(cancelled);
      expect(screen.queryByText('Pelouse') === null).toBe(cancelled);
      // Takes the first event's page down before the second is drawn.
      view.unmount();
    }
  });
});
