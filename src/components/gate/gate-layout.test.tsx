/*
 * Renders the gate screen on fake services and checks what an agent sees, presses and hears back
 * as decisions. Each test fills `answers` first, then `open` signs a user in, lays those answers
 * over a 404 fallback and renders the screen. Camera reads are played by calling the callback that
 * the mocked camera view left in `mockReport`, and requests are checked in the fake server's log.
 * The last two tests need no services: they render the decision panel and the double-entry list
 * directly from props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import type { FakePorts } from '@/testing/fakes';
import { renderApp } from '@/testing/TestApp';

import { Conflicts } from './Conflicts';
import { GateControl } from './GateControl';
import { ResultPanel } from './ResultPanel';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use an outer variable only when its
 * name starts with `mock`, so the prefix here and on `mockReport` must stay. The value is read at
 * each `useIsFocused` call, so a test sets it before rendering.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useIsFocused: () => mockFocused }));
// The camera view as a plain view that keeps the callback the screen gave it.
let mockReport: ((r: { data: string; type: string }) => void) | undefined;
// `View` is required inside the factory because the factory is lifted above the file's imports and
// cannot count on them.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: { onBarcodeScanned?: typeof mockReport; accessibilityLabel?: string }) => {
      // Stored again at each render, so a test calls the callback of the latest render and not one
      // that closed over older state.
      mockReport = props.onBarcodeScanned;
      return <View accessibilityLabel={props.accessibilityLabel} />;
    },
  };
});

let app: FakeApp;
let platform: FakePorts;
const agent = {
  displayName: 'Junior Mbala',
  memberships: [{ role: 'gate_agent', tenantName: 'Kinshasa Live', tenantKind: 'organizer' }],
};

/**
 * Keyed by method and path. Assign it before `open`, which copies the entries into the server's
 * table; a function as value is run per request, so its answer can change during a test.
 */
let answers: Record<string, unknown>;
/**
 * A function and not a constant, because `beforeEach` replaces `app` for each test.
 */
const sent = () => app.server.log;

beforeEach(() => {
  mockReport = undefined;
  mockFocused = true;
  app = fakeApp();
  platform = app.services.ports;
});

/**
 * The token must be in the secure store before rendering, so that the app starts signed in and
 * asks who the user is. `GET /auth/me` is spread last and so wins over an entry in `answers`; a
 * path with no entry gets the 404.
 */
async function open(user: unknown) {
  platform.secureStore.data.set('zavi.session', 'tok-1');
  app.server.otherwise(reply(404, { code: 'not_found', message: 'Introuvable' })).table({ ...answers, 'GET /auth/me': { user } });
  await renderApp(app, <GateControl />);
}

it('shows someone who is not staff the notice alone, and asks the server nothing for it', async () => {
  answers = {};
  await open({ displayName: 'Merveille Kanku', memberships: [] });
  expect(await screen.findByText('Réservé aux agents d’accès et aux organisateurs.')).toBeTruthy();
  expect(screen.getByText('Contrôle')).toBeTruthy();
  // The user lookup is the whole log: for someone who is not staff, loading stops before the
  // events are asked for.
  expect(sent().map((r) => r.key)).toEqual(['GET /auth/me']);
  expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
});

it('offers the sign-in to someone signed out, and only to them', async () => {
  answers = {};
  // This test skips `open`, so no token is stored and not even the user lookup may leave. The log
  // must stay empty.
  app.server.otherwise(reply(404, { code: 'not_found', message: 'Introuvable' }));
  await renderApp(app, <GateControl />);
  expect(await screen.findByText('Réservé aux agents d’accès et aux organisateurs.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(platform.navigation.calls).toEqual([{ op: 'push', href: '/connexion' }]);
  expect(sent()).toEqual([]);
});

const MANUAL = 'Saisie manuelle (bracelet ou code sous le QR)';

it('chooses the first event and gate, asks for the camera, then shows the decision of a code it reads', async () => {
  answers = {
    'GET /pro/events': [{ id: 'ev-1', title: 'RDC – Maroc', starts_at: '2026-06-20T16:00:00Z', status: 'published' }],
    'GET /events/ev-1/gates': [
      { id: 'g-n', name: 'Porte Nord' },
      { id: 'g-s', name: 'Porte Sud' },
    ],
    'POST /access/scan': {
      result: 'accepted',
      message: 'Entrée OK · Tribune',
      ticket: { holder: 'Merveille Kanku', category: 'Tribune', reference: 'TK-AAA1111' },
    },
  };
  await open(agent);
  expect(await screen.findByText('Contrôle d’accès')).toBeTruthy();
  // Nothing was chosen earlier on this terminal, so the first gate of the answer is taken.
  expect(screen.getByRole('button', { name: 'Porte Nord' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('button', { name: 'Porte Sud' }).props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.queryByLabelText('Caméra de contrôle')).toBeNull();
  expect(screen.queryByLabelText('Rechercher un événement')).toBeNull();

  // Permission starts out not granted, so the camera view is mounted only after this press. The
  // async `act` lets the permission promise settle and the screen render again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Autoriser l’appareil photo' })));
  expect(screen.getByLabelText('Caméra de contrôle')).toBeTruthy();
  // `mockReport` is set only once the camera view has rendered, so this line depends on the press
  // above.
  await act(async () => mockReport!({ data: 'ZAVI1.abc', type: 'qr' }));
  // A string must match a whole text. The server's message is « Entrée OK · Tribune », so the
  // verdict has to stand in a text of its own.
  expect(screen.getByText('Entrée OK')).toBeTruthy();
  expect(screen.getByText('Merveille Kanku · Tribune · TK-AAA1111')).toBeTruthy();
  expect(screen.getByText(/^1 entrée acceptée · 0 refus · terminal APP-[0-9A-Z]{5} · \d\d:\d\d$/)).toBeTruthy();
  // `toMatchObject` leaves aside the fields that differ from run to run, such as the scan's own
  // number.
  expect(sent().at(-1)!.body).toMatchObject({ eventId: 'ev-1', gateId: 'g-n', credential: 'ZAVI1.abc' });

  const field = screen.getByLabelText(MANUAL);
  expect(field.props.autoCapitalize).toBe('characters');
  expect(field.props.returnKeyType).toBe('send');
  // The spaces around the code check trimming: « BR-42 » alone may reach the server.
  fireEvent.changeText(field, '  BR-42 ');
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(sent().at(-1)!.body).toMatchObject({ credential: 'BR-42' });
  expect(screen.getByLabelText(MANUAL).props.value).toBe('');
  // The field says what it takes, and a button sends it too.
  expect(screen.getByText(/La référence seule \(TK-…\) ne suffit pas/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(MANUAL), 'BR-43');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Valider' })));
  expect(sent().at(-1)!.body).toMatchObject({ credential: 'BR-43' });
});

it('puts today’s events first and finds an event by a search once there are many', async () => {
  // The test clock stands on Sunday 14 June 2026; the server sends its events by date.
  const event = (id: string, day: number, title: string, venue: string) => ({
    id,
    title,
    starts_at: `2026-06-${day}T17:00:00Z`,
    status: 'published',
    venue,
    city: 'Kinshasa',
  });
  answers = {
    'GET /pro/events': [
      event('ev-13', 13, 'Makambo Express', 'Ciné Gombe'),
      event('ev-14', 14, 'Fally en live', 'Stade des Martyrs'),
      event('ev-15', 15, 'Festival Amani', 'Place de l’Échangeur'),
      event('ev-16', 16, 'RDC – Maroc', 'Stade des Martyrs'),
      event('ev-17', 17, 'Théâtre Molière', 'Salle Molière'),
    ],
    'GET /events/ev-14/gates': [{ id: 'g-1', name: 'Porte 1' }],
    'GET /events/ev-16/gates': [{ id: 'g-6', name: 'Porte 6' }],
  };
  await open(agent);
  // Picks out event chips by their ending, a day and « juin », which keeps gate buttons and other
  // buttons out of the list.
  const chips = () => screen.queryAllByRole('button', { name: / · \S+ \d+ juin\.?$/ }).map((b) => b.props.accessibilityLabel);
  // The gate button appears only after both the events and the first event's gates have loaded, so
  // waiting for it settles the whole opening.
  await screen.findByRole('button', { name: 'Porte 1' });
  // Only ev-14 falls on the clock's day, so it moves ahead of ev-13; the other four keep the
  // server's order.
  expect(chips()).toEqual([
    'Fally en live · dim. 14 juin',
    'Makambo Express · sam. 13 juin',
    'Festival Amani · lun. 15 juin',
    'RDC – Maroc · mar. 16 juin',
    'Théâtre Molière · mer. 17 juin',
  ]);
  expect(screen.getByRole('button', { name: 'Fally en live · dim. 14 juin' }).props.accessibilityState).toMatchObject({
    selected: true,
  });

  const search = screen.getByLabelText('Rechercher un événement');
  // Each word must be found, but not in the same field: « stade » is in the venue and « maroc » in
  // the title. The Fally concert has the same venue and still drops out for lack of the second
  // word.
  fireEvent.changeText(search, 'stade maroc');
  expect(chips()).toEqual(['RDC – Maroc · mar. 16 juin']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RDC – Maroc · mar. 16 juin' })));
  expect(screen.getByRole('button', { name: 'Porte 6' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'RDC – Maroc · mar. 16 juin' }).props.accessibilityState).toMatchObject({
    selected: true,
  });

  fireEvent.changeText(search, 'Kasaï');
  expect(chips()).toEqual([]);
  expect(screen.getByText('Aucun événement ne correspond à « Kasaï ».')).toBeTruthy();
  fireEvent.changeText(search, '');
  expect(chips()).toHaveLength(5);
});

// The permission is granted beforehand, so the camera shows without a press. `answering` then
// switches the same route from a refusal to a 404 between the two scans.
it('clears the decision to a neutral panel that gives the reason once, when a scan gets no answer', async () => {
  platform.camera.state = { granted: true, canAskAgain: true };
  let answering = true;
  answers = {
    'GET /pro/events': [{ id: 'ev-1', title: 'RDC – Maroc', starts_at: '2026-06-20T16:00:00Z', status: 'published' }],
    'GET /events/ev-1/gates': [{ id: 'g-n', name: 'Porte Nord' }],
    'POST /access/scan': () =>
      answering
        ? reply(200, { result: 'refused', message: 'Code inconnu' })
        : reply(404, { code: 'not_found', message: 'Introuvable' }),
  };
  await open(agent);
  await screen.findByLabelText('Caméra de contrôle');
  await act(async () => mockReport!({ data: 'ZAVI1.abc', type: 'qr' }));
  expect(screen.getByText('Refusé')).toBeTruthy();

  answering = false;
  // A different code is needed here: the first one, read again at once, would count as the same
  // ticket still in view and would not be sent.
  await act(async () => mockReport!({ data: 'ZAVI1.def', type: 'qr' }));
  expect(screen.getByText('Pas de réponse — réessayez')).toBeTruthy();
  // The reason could appear both in the panel and as the screen's error line; exactly one is
  // allowed.
  expect(screen.getAllByText('Introuvable')).toHaveLength(1);
  expect(screen.queryByText('Refusé')).toBeNull();
  expect(screen.queryByText('Code inconnu')).toBeNull();
});

it('keeps the camera off while the tab is not in front, and shows a failed load alone', async () => {
  mockFocused = false;
  platform.camera.state = { granted: true, canAskAgain: true };
  // With no entries the events request meets the 404 fallback, whose message is the text awaited
  // below.
  answers = {};
  await open(agent);
  expect(await screen.findByText('Introuvable')).toBeTruthy();
  expect(screen.queryByLabelText('Caméra de contrôle')).toBeNull();
  expect(screen.queryByLabelText('Saisie manuelle (bracelet ou code)')).toBeNull();
});

it('says a decision was taken offline, and lists double entries with a way to mark them read', () => {
  const read = jest.fn();
  render(
    <>
      <ResultPanel
        answer={{
          result: 'accepted',
          message: 'Entrée OK · Tribune',
          ticket: { holder: '', category: 'Tribune', reference: 'TK-AAA2222' },
          offlineListAt: Date.parse('2026-06-14T12:05:00Z'),
        }}
      />
      <Conflicts
        conflicts={[{ id: '1', scanId: 's1', reference: 'TK-AAA2222', gate: 'Porte Sud', at: '2026-06-14T12:07:00Z' }]}
        refusals={[{ scanId: 's2', reference: 'TK-BBB3333', message: 'Billet annulé' }]}
        onRead={read}
      />
    </>,
  );
  // The empty holder is left out together with its separator, so the line starts at the category.
  expect(screen.getByText('Tribune · TK-AAA2222')).toBeTruthy();
  // Times are shown in Kinshasa, one hour ahead of UTC: 12:05 UTC reads 13:05, and the entry at
  // 12:07 reads 13:07.
  expect(screen.getByText('Décidé hors ligne, d’après la liste de 13:05')).toBeTruthy();
  expect(screen.getByText('Entrée en double : TK-AAA2222 admis aussi à porte Sud à 13:07')).toBeTruthy();
  expect(screen.getByText('Entrée refusée par le serveur : TK-BBB3333 — Billet annulé')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'J’ai vu' }));
  expect(read).toHaveBeenCalled();
});

// This answer has no `offlineListAt`, which is what brings up the offline line in the test above.
it('shows no double-entry list and no offline line for a live decision', () => {
  render(
    <>
      <ResultPanel answer={{ result: 'refused', message: 'Code inconnu' }} />
      <Conflicts conflicts={[]} refusals={[]} onRead={() => undefined} />
    </>,
  );
  expect(screen.queryByText(/hors ligne/)).toBeNull();
  expect(screen.queryByText(/Entrée en double/)).toBeNull();
});
