/*
 * Drives the explore screen and its filter sheet as a user would, by pressing buttons and reading
 * texts, against a fake server. Each test starts with its own fakeApp and registers the answers
 * before drawing, since the screen asks for its data on opening. The sheet is also drawn alone,
 * with props that the test changes through rerender, to check how it follows its parent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EMPTY_FILTERS } from '../filters/filters';
import { Explore } from './Explore';
import { FilterSheet } from '../filters/FilterSheet';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderApp, TestApp } from '@/testing/TestApp';
import { anEvent } from '@/testing/fixtures/events';

let app: FakeApp;
beforeEach(() => {
  app = fakeApp();
});
/**
 * rerender replaces the whole tree, so the new element needs the same TestApp around it, with the
 * same app, for the sheet to be updated and not mounted anew.
 */
const framed = (ui: React.ReactElement) => <TestApp app={app}>{ui}</TestApp>;

/** The server's answers to the screen's GET requests: path → body. */
function serve(answers: Record<string, unknown>) {
  for (const [path, answer] of Object.entries(answers)) app.server.on('GET', path, answer);
}

it('counts the active filters on the filter button and narrows to a chosen category', async () => {
  serve({
    '/cities': ['Kinshasa', 'Goma'],
    '/events': [anEvent({ title: 'Gospel Night', category: 'church' }), anEvent({ title: 'Rumba Live', category: 'concert' })],
  });
  await renderApp(app, <Explore />);
  // The list arrives after the first draw: waiting for this heading makes sure it is there before
  // the buttons are read.
  expect(await screen.findByText('À la une')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Filtres' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Toutes les villes' })).toBeTruthy();

  // The category narrows the list already loaded, so the assertions can follow the press without
  // waiting: one event of two is left, the sections give way to a counted list, and the layout
  // switches to the grid.
  fireEvent.press(screen.getByRole('button', { name: 'Concerts' }));
  expect(screen.getByRole('button', { name: 'Filtres, 1 actifs' })).toBeTruthy();
  expect(screen.getByText('1 événement')).toBeTruthy();
  expect(screen.queryByText('À la une')).toBeNull();
  expect(screen.queryByText('Gospel Night')).toBeNull();
  expect(screen.getByRole('radio', { name: 'Grille' }).props.accessibilityState).toMatchObject({ checked: true });
});

// Two events of one category still make a single chip, and one city leaves nothing to choose
// between, so neither row appears, not even its "all" button.
it('hides city and category chips when there is only one of each', async () => {
  serve({ '/cities': ['Kinshasa'], '/events': [anEvent({ category: 'church' }), anEvent({ category: 'church' })] });
  await renderApp(app, <Explore />);
  await screen.findByText('À la une');
  expect(screen.queryByRole('button', { name: 'Toutes les villes' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tout' })).toBeNull();
});

it('offers the position button until a position is known, then the distances', async () => {
  const props = { visible: true, value: EMPTY_FILTERS, categories: ['church'], onApply: () => {}, onClose: () => {} };
  let answer!: (found: boolean) => void;
  // The promise stays open until the test calls answer, which leaves time to see the busy button.
  const onNeedPosition = () => new Promise<boolean>((resolve) => (answer = resolve));
  const { rerender } = await renderApp(app, <FilterSheet {...props} hasPosition={false} onNeedPosition={onNeedPosition} />);
  expect(screen.queryByRole('button', { name: 'Partout' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '📍 Utiliser ma position' }));
  expect(screen.getByRole('button', { name: 'Localisation…' }).props.accessibilityState).toMatchObject({ busy: true });
  // Inside act, so that the state set after the promise resolves is drawn before the next step.
  await act(async () => answer(true));
  // The distances depend on the hasPosition prop, so they appear once the parent passes it as
  // true. "Partout" is selected at first because EMPTY_FILTERS holds no radius.
  rerender(framed(<FilterSheet {...props} hasPosition onNeedPosition={onNeedPosition} />));
  expect(
    ['Partout', '5 km', '10 km', '25 km', '50 km', '100 km'].map(
      (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
    ),
  ).toEqual([true, false, false, false, false, false]);
  expect(screen.queryByRole('button', { name: '📍 Utiliser ma position' })).toBeNull();
});

// The sheet edits a draft of its own. "Gratuit" is pressed but not applied, so closing and opening
// again must lose it and bring back the applied category.
it('starts each opening from the applied filters, and follows them when they change while open', async () => {
  const props = { categories: ['church', 'concert'], hasPosition: false, onApply: () => {}, onClose: () => {} };
  const onNeedPosition = async () => false;
  const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
  const applied = { ...EMPTY_FILTERS, category: 'concert' };
  const { rerender } = await renderApp(app, <FilterSheet {...props} visible value={applied} onNeedPosition={onNeedPosition} />);
  fireEvent.press(screen.getByRole('button', { name: 'Gratuit' }));
  expect(selected('Gratuit')).toBe(true);

  rerender(framed(<FilterSheet {...props} visible={false} value={applied} onNeedPosition={onNeedPosition} />));
  rerender(framed(<FilterSheet {...props} visible value={applied} onNeedPosition={onNeedPosition} />));
  expect([selected('Gratuit'), selected('Tous les prix'), selected('Concerts')]).toEqual([false, true, true]);

  // Here the sheet stays visible and only value changes: the draft must follow it from concerts to
  // churches without a new opening.
  rerender(framed(<FilterSheet {...props} visible value={{ ...applied, category: 'church' }} onNeedPosition={onNeedPosition} />));
  expect([selected('Concerts'), selected('Églises et cultes')]).toEqual([false, true]);
});

it('offers « Réessayer » under a failed load, and shows the list it brings', async () => {
  const message = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';
  // Both requests reject with a TypeError, as fetch does when the network fails, and the screen
  // turns that into its own message.
  app.server.on('GET', '/cities', new TypeError('offline')).on('GET', '/events', new TypeError('offline'));
  await renderApp(app, <Explore />);
  expect(await screen.findByText(message)).toBeTruthy();
  // These answers take the place of the failures before the press, so the retry finds a server
  // that works.
  serve({ '/cities': ['Kinshasa'], '/events': [anEvent({ title: 'Rumba Live', featured: true })] });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(await screen.findByText('À la une')).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
});
