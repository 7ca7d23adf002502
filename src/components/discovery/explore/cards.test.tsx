/*
 * Checks what a drawn event tells the reader, on the full card, the compact card, the favourites
 * row and the gallery. Each test builds its events with anEvent, draws them through show, then
 * queries the screen by text or by accessible role. Where one test draws two things in turn, it
 * unmounts the first, so that the second query can't find the first one's texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { money } from '@/core/format';

import { EventCard } from './EventCard';
import { EventRow } from '@/components/favorites';
import type { EventSummary } from '@/core/event-summary';
import { Gallery } from './Gallery';
import { anEvent } from '@/testing/fixtures/events';

// 19:30 in Kinshasa on a Saturday.
const at = '2026-06-13T18:30:00.000Z';

// The icons' font loads after the first draw: let it settle inside the test.
async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => undefined);
}

/**
 * Joins a text's children, be they one string or several pieces, and turns each kind of space into
 * an ordinary one, so that texts compare by their visible characters.
 */
const plain = (t: { props: { children?: unknown } }) => ([] as unknown[]).concat(t.props.children).join('').replace(/\s/g, ' ');

describe('price texts', () => {
  // The expected amounts come from money itself, with their spaces flattened as in plain; a
  // non-breaking space on one side would otherwise fail the comparison.
  const cdf = money(150000, 'CDF').replace(/\s/g, ' ');
  const usd = money(2500, 'USD').replace(/\s/g, ' ');
  // Per case: the fields that differ from the fixture, then the price texts expected on the card
  // and on the row, in drawing order. They part ways when sold out: the card keeps the price
  // beside "Complet", the row shows "Complet" alone.
  const cases: [string, Partial<EventSummary>, { card: string[]; row: string[] }][] = [
    ['no price', { priceFrom: null }, { card: [], row: [] }],
    ['free', { priceFrom: 0 }, { card: ['Gratuit'], row: ['Gratuit'] }],
    ['from a price', { priceFrom: 150000, currency: 'CDF' }, { card: [`dès ${cdf}`], row: [`dès ${cdf}`] }],
    ['sold out', { priceFrom: 2500, currency: 'USD', remaining: 0 }, { card: [`dès ${usd}`, 'Complet'], row: ['Complet'] }],
  ];
  // Anchored at both ends, so a title or venue that merely contains one of these words is not
  // taken for a price.
  const PRICE = /^(Gratuit|Complet|dès .*)$/;
  const priceTexts = () => screen.queryAllByText(PRICE).map(plain);

  it.each(cases)('%s', async (_, over, expected) => {
    const e = anEvent({ startsAt: at, ...over });
    await show(<EventCard e={e} width={300} height={360} />);
    expect(priceTexts()).toEqual(expected.card);
    screen.unmount();
    await show(<EventRow e={e} />);
    expect(priceTexts()).toEqual(expected.row);
  });

  // The distance is rounded to whole kilometres, 12.6 giving 13, and without distanceKm the line
  // ends at the city, with no dangling separator.
  it('shows the distance on a row only when the list was asked around a position', async () => {
    await show(<EventRow e={anEvent({ venue: 'Salle des Fêtes', city: 'Goma', distanceKm: 12.6 })} />);
    expect(screen.getByText('Salle des Fêtes · Goma · 13 km')).toBeTruthy();
    screen.unmount();
    await show(<EventRow e={anEvent({ venue: 'Salle des Fêtes', city: 'Goma' })} />);
    expect(screen.getByText('Salle des Fêtes · Goma')).toBeTruthy();
  });
});

describe('accessible labels', () => {
  it('names the card’s link after the event and its heart after the action', async () => {
    const e = anEvent({ title: 'Fally en concert', startsAt: at, venue: 'Stade des Martyrs' });
    await show(<EventCard e={e} width={300} height={360} />);
    const link = screen.getByRole('link', { name: 'Fally en concert, sam. 13 juin, Stade des Martyrs' });
    const heart = screen.getByRole('button', { name: 'Ajouter Fally en concert aux favoris' });
    expect(heart.props.accessibilityState).toMatchObject({ selected: false });
    // The heart must lie outside the link's subtree: a button inside a link would be a control
    // nested in another.
    expect(link.findAll((n) => n.props.role === 'button')).toEqual([]);
  });

  it('shows tags on full cards only', async () => {
    const e = anEvent({ category: 'church', isDemo: true });
    await show(<EventCard e={e} width={300} height={360} />);
    expect(screen.getByText('Églises et cultes')).toBeTruthy();
    expect(screen.getByText('Démo')).toBeTruthy();
    screen.unmount();
    await show(<EventCard e={e} width={200} height={260} compact />);
    expect(screen.queryByText('Églises et cultes')).toBeNull();
  });
});

describe('gallery', () => {
  // Reads the drawn width of each event's tile, in the order of the events. Tiles are found by
  // title, so the titles must differ: getByRole throws on two matches.
  const sides = (events: EventSummary[]) =>
    events.map((e) => {
      const tile = screen.getByRole('link', { name: e.title });
      // Only host elements have a string as type; the first of them with a height in its style is
      // taken as the poster, as its wrappers may carry the same style.
      const poster = tile.findAll(
        (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height !== undefined,
      )[0];
      return StyleSheet.flatten(poster?.props.style).width;
    });

  it('shows two events as two small tiles', async () => {
    const events = [anEvent(), anEvent()];
    await show(<Gallery events={events} width={342} />);
    expect(sides(events)).toEqual([110, 110]);
  });

  // The expected sides follow the events: 226 for the first, 110 for the two beside it, and 110
  // for the fourth, which falls in the rows underneath.
  it('shows four events as the block of three and one small tile', async () => {
    const events = [anEvent(), anEvent(), anEvent(), anEvent()];
    await show(<Gallery events={events} width={342} />);
    expect(sides(events)).toEqual([226, 110, 110, 110]);
  });
});
