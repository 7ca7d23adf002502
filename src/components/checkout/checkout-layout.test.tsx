/*
 * Draws the checkout's pieces one by one, then the whole screen on fake services, and checks what
 * a user would see, press and hear announced. The smaller suites pass props by hand and watch jest
 * mocks. The Checkout suite fills a fake server with answers keyed by method and path, renders,
 * and waits for the first text or button with an awaited find query before using plain lookups.
 * Time comes from the fake app's clock, so countdowns stand still until a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PALETTES } from '@/core/theme';
import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderInPalette } from '@/testing/in-palette';
import { renderApp, TestApp } from '@/testing/TestApp';

import { anOrder, inMinutes, provider, QUOTES } from '@/testing/fixtures/checkout';
import { Checkout } from './Checkout';
import { OperatorIcon } from './OperatorIcon';
import { OperatorPicker } from './OperatorPicker';
import { OPERATORS, type Operator } from './operators';
import { PaymentMethodCard } from './PaymentMethodCard';
import { PaymentResult } from './PaymentResult';

// Replaces the router's Stack.Screen with a component that draws nothing, so the screen can render
// here without a navigator around it.
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

// The icons' font loads after the first draw: let it settle inside the test.
async function draw(ui: React.ReactElement) {
  const shown = render(ui);
  // The empty async act lets promises that are already settled run their follow-ups, with the
  // resulting state updates applied before the test reads anything.
  await act(async () => undefined);
  return shown;
}

/** The first value of a style member on the element or its nearest ancestor that sets it. */
function styleUp(el: { props: { style?: unknown }; parent: unknown } | null, key: string): unknown {
  // Starts at the element itself and climbs by parent, so the nearest setting wins: an opacity of
  // 0.5 on the element hides a 1 set further up. Opacities are not multiplied together.
  for (let at = el; at; at = at.parent as typeof el) {
    // Flattening merges style arrays into one object. An element without a style flattens to
    // undefined, which the optional access turns into "not set here".
    const value = (StyleSheet.flatten(at.props.style as never) as Record<string, unknown> | undefined)?.[key];
    // Compared with undefined rather than tested for truth, so an opacity of 0 counts as set and
    // ends the climb.
    if (value !== undefined) return value;
  }
  return undefined;
}

describe('PaymentMethodCard', () => {
  it('when unavailable: "Bientôt" instead of the selector, dimmed, inert, its content still shown', async () => {
    const onPress = jest.fn();
    await draw(
      <PaymentMethodCard
        icon="card-outline"
        title="Carte bancaire"
        detail="Paiement sécurisé"
        active={false}
        available={false}
        onPress={onPress}
      >
        <Text>Contenu</Text>
      </PaymentMethodCard>,
    );
    // Found by its accessible name, which joins the title and the detail with a full stop. The
    // announced role is button, although the variable says radio.
    const radio = screen.getByRole('button', { name: 'Carte bancaire. Paiement sécurisé' });
    expect(radio.props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    expect(screen.getByText('Bientôt')).toBeOnTheScreen();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    // Fails as well when no opacity is set at all, since undefined is not a number below 1.
    expect(styleUp(radio, 'opacity')).toBeLessThan(1);
    // fireEvent looks for a handler on the element and then up through its ancestors, so the press
    // on the inner text also covers a handler placed around the content.
    fireEvent.press(radio);
    fireEvent.press(screen.getByText('Contenu'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when available: a press chooses it, and its note shows', async () => {
    const onPress = jest.fn();
    await draw(
      <PaymentMethodCard
        icon="card-outline"
        title="Carte"
        detail="Visa"
        active
        available
        note="Démonstration : aucun débit réel"
        onPress={onPress}
      />,
    );
    // Asking for selected: true inside the query makes the lookup itself fail if the card is drawn
    // but not announced as chosen.
    const radio = screen.getByRole('button', { name: 'Carte. Visa', selected: true });
    expect(screen.queryByText('Bientôt')).toBeNull();
    expect(screen.getByText('Démonstration : aucun débit réel')).toBeOnTheScreen();
    fireEvent.press(radio);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OperatorPicker', () => {
  // Whether the logo of each entry (inside its entry, under the same name) is drawn faded.
  const faded = () => OPERATORS.map((op) => Number(styleUp(screen.getAllByLabelText(op.name).at(-1)!, 'opacity') ?? 1) < 1);

  it('shows every operator at full opacity with nothing chosen, dims the others once one is', async () => {
    const onSelect = jest.fn();
    const { rerender } = await draw(<OperatorPicker selected="" onSelect={onSelect} />);
    // A logo with no opacity on itself or above it counts as 1, so an empty selection gives four
    // times false.
    expect(faded()).toEqual([false, false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Orange Money' }));
    expect(onSelect).toHaveBeenCalledWith('orange');
    rerender(<OperatorPicker selected="orange" onSelect={onSelect} />);
    // Entries come in the order of OPERATORS, where Orange Money is third: its false sits at index
    // 2 while the other three are faded.
    expect(faded()).toEqual([true, true, false, true]);
    expect(screen.getByRole('button', { name: 'Orange Money' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('takes no press without onSelect', async () => {
    await draw(<OperatorPicker selected="" />);
    const entry = screen.getByRole('button', { name: 'M-Pesa' });
    // Without a handler the entry keeps its button role and its name, but is announced as
    // disabled.
    expect(entry.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('OperatorIcon', () => {
  it('draws the logo, or the coloured tile with the short name when there is none', async () => {
    // An operator outside the OPERATORS list, forced through the type by the double cast, so that
    // the icon finds no logo for its key and falls back to the tile.
    const unknown = { key: 'vodacash', name: 'Vodacash', short: 'Voda', color: 'africell' } as unknown as Operator;
    await draw(
      <>
        <OperatorIcon op={OPERATORS[0]!} />
        <OperatorIcon op={unknown} size={50} />
      </>,
    );
    expect(screen.getByLabelText('M-Pesa').props.source).toBeTruthy();
    const tile = screen.getByLabelText('Vodacash');
    // The colour member is a palette key, not a colour value: 'africell' is looked up in the
    // palette. With no palette chosen by the test, the dark one applies. The width follows the
    // size prop.
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ backgroundColor: PALETTES.dark.africell, width: 50 });
    expect(screen.getByText('Voda')).toBeOnTheScreen();
  });
});

describe('PaymentResult', () => {
  // Shared by both tests with no reset here, so calls can add up: the ones that are checked are
  // checked for having been called, not for how often.
  const ways = { onChangeNumber: jest.fn(), onPayOtherwise: jest.fn(), onClose: jest.fn() };

  it('leaves out the first sentence without a reason, and offers the ways on that fit the method', async () => {
    const onRetry = jest.fn();
    const { rerender } = await draw(
      <PaymentResult
        result={{ kind: 'fail', reason: '', method: 'mobile_money', provider: 'moko' }}
        count={1}
        onTicket={jest.fn()}
        onRetry={onRetry}
        canPayOtherwise
        {...ways}
      />,
    );
    expect(screen.getByText('Paiement non abouti')).toBeOnTheScreen();
    // The pattern is anchored at the start: with an empty reason the text must open on the
    // sentence about the amount, with no stray full stop or space before it.
    expect(screen.getByText(/^Aucun montant n’a été débité\. Vérifiez le numéro et le solde/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Changer de numéro' }));
    expect(ways.onChangeNumber).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Payer autrement' }));
    expect(ways.onPayOtherwise).toHaveBeenCalled();

    // A card cancelled on its page: no number to change, no word of a balance.
    rerender(
      <PaymentResult
        result={{ kind: 'fail', reason: 'Paiement annulé', method: 'card', provider: 'moko_card' }}
        count={1}
        onTicket={jest.fn()}
        onRetry={onRetry}
        canPayOtherwise={false}
        {...ways}
      />,
    );
    // The same sentence now comes second, after the reason and a full stop that the component
    // adds, since the reason is passed without one.
    expect(screen.getByText(/^Paiement annulé\. Aucun montant n’a été débité\./)).toBeOnTheScreen();
    expect(screen.queryByText(/solde/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Changer de numéro' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payer autrement' })).toBeNull();
  });

  it('words the success by the number of tickets', async () => {
    const onTicket = jest.fn();
    await draw(
      <PaymentResult result={{ kind: 'ok' }} count={4} onTicket={onTicket} onRetry={jest.fn()} canPayOtherwise {...ways} />,
    );
    expect(screen.getByText('Félicitations !')).toBeOnTheScreen();
    // The count goes into the sentence itself, so 4 gives the plural wording with the figure in
    // it.
    expect(screen.getByText(/Vos 4 billets sont prêts dans « Mes billets »/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voir mes billets' }));
    expect(onTicket).toHaveBeenCalled();
  });
});

describe('Checkout', () => {
  let app: FakeApp;

  beforeEach(() => {
    // A new app for each test, so that neither the clock's time nor the server's answers carry
    // over from the one before.
    app = fakeApp({ signedInAs: { displayName: 'Ada Mbuyi', memberships: [] } });
    // Whatever a test leaves out of its table is answered with a 404. A test can thus drop the
    // quotes and still see the screen load.
    app.server.otherwise(reply(404, { code: 'not_found', message: 'Introuvable' }));
  });

  const show = (answers: Record<string, unknown>) => {
    // The answers go in before the render, because the screen sends its first requests once it is
    // mounted.
    app.server.table(answers);
    return renderApp(app, <Checkout id="ord-1" />);
  };

  // Reads the app when called, not when the suite is defined, so it works only after beforeEach
  // has run. That is also why payable is a function and not a constant.
  const at = (minutes: number) => inMinutes(minutes, app.services.clock.now());
  /** An order held for nine more minutes, with both methods available. */
  const payable = () => ({
    'GET /orders/ord-1': anOrder({ holdExpiresAt: at(9), event: { title: 'Nuit de la Rumba', startsAt: at(3000) } }),
    'GET /orders/ord-1/payment-quote': QUOTES,
    'GET /payments/providers': [provider('moko'), provider('moko_card')],
  });

  it('says about how many francs a dollar order is with Mobile Money, and that the payment is asked in dollars', async () => {
    // The tests rely on the order of the fixture: the Mobile Money quote first, the card's second.
    const [mobile, card] = QUOTES;
    // The later key replaces the quote answer from payable. The amount is in hundredths, so 30500
    // * 100 must be shown as 30 500 FC.
    await show({
      ...payable(),
      'GET /orders/ord-1/payment-quote': [{ ...mobile, aboutCdf: { amountMinor: 30500 * 100, cdfPerUsd: 2850 } }, card],
    });
    const guide =
      'Soit environ 30\u202f500 FC (taux indicatif : 1\u00a0$US = 2\u202f850 FC). Le paiement est demandé en dollars : ' +
      'si votre compte Mobile Money est en francs, votre opérateur le convertit à son propre taux.';
    expect(await screen.findByText(guide)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Carte bancaire. Paiement sécurisé, numéro jamais vu par ZAVI' }));
    // The estimate belongs to the Mobile Money quote, so choosing the card takes the sentence
    // away.
    expect(screen.queryByText(/^Soit environ/)).toBeNull();
  });

  it('shows the order, the methods and the number field; a typed prefix picks the operator; the card has its notice', async () => {
    await show(payable());
    expect(await screen.findByText('Nuit de la Rumba')).toBeOnTheScreen();
    expect(
      await screen.findByRole('button', { name: 'Mobile Money. M-Pesa, Airtel Money, Orange Money, Afrimoney', selected: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('1 × VIP — Tribune A · Rang 3 · Place 12')).toBeOnTheScreen();
    expect(screen.getByText('1 × Pelouse')).toBeOnTheScreen();
    // One countdown, the places' own: no box office banner beside it.
    expect(screen.getAllByRole('timer')).toHaveLength(1);
    // The hold ends nine minutes after the fake clock's present time and the clock has not moved,
    // hence exactly 9:00.
    expect(screen.getByRole('timer', { name: 'Places réservées encore 9:00' })).toBeOnTheScreen();
    expect(screen.queryByText('Le guichet ferme dans')).toBeNull();
    // One note for each of the two methods, the chosen one and the other.
    expect(screen.getAllByText('Démonstration : aucun débit réel')).toHaveLength(2);

    // Three digits are enough to pick the operator, and the pay button is already enabled at that
    // point.
    fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '097');
    expect(screen.getByRole('button', { name: 'Airtel Money' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Payer maintenant' }).props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(screen.getByRole('button', { name: 'Carte bancaire. Paiement sécurisé, numéro jamais vu par ZAVI' }));
    expect(screen.queryByLabelText('Numéro Mobile Money')).toBeNull();
    expect(screen.getByText('ZAVI ne voit jamais le numéro de votre carte.')).toBeOnTheScreen();
    expect(screen.getByText('Frais carte bancaire')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Airtel Money' })).toBeNull(); // the operators belong to Mobile Money

    // From the countdown's last second on, the order reads closed, and that alone shows.
    act(() => app.services.clock.advance(9 * 60000 - 999));
    // 9 * 60000 - 999 leaves 999 ms of the hold. Less than a whole second reads as 0:00, and the
    // order closes there rather than when the last millisecond is gone.
    expect(screen.getByText(/^Le temps pour payer est écoulé : les places réservées ont été libérées/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choisir à nouveau' })).toBeOnTheScreen();
    for (const gone of ['Payer maintenant', 'Carte bancaire. Paiement sécurisé, numéro jamais vu par ZAVI']) {
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    }
    expect(screen.queryByText('Récapitulatif')).toBeNull();
  });

  it('draws the operators as a choice of their own, not inside the method’s radio', async () => {
    // No quote in this table: its request gets the 404 from beforeEach, and the methods are drawn
    // all the same.
    await show({
      'GET /orders/ord-1': anOrder({ holdExpiresAt: at(9), event: { title: 'Nuit de la Rumba', startsAt: at(3000) } }),
      'GET /payments/providers': [provider('moko'), provider('moko_card')],
    });
    const method = await screen.findByRole('button', { name: /^Mobile Money\./ });
    const operator = screen.getByRole('button', { name: 'M-Pesa' });
    const inside = (el: typeof operator, outer: typeof operator) => {
      // Begins with the element itself, so an element counts as inside itself. Reaching the root
      // without meeting the outer one gives false.
      for (let at: typeof el | null = el; at; at = at.parent) if (at === outer) return true;
      return false;
    };
    expect(inside(operator, method)).toBe(false);
    fireEvent.press(operator);
    expect(operator.props.accessibilityState).toMatchObject({ selected: true });
    // Choosing an operator leaves Mobile Money chosen: the two selections stand side by side.
    expect(screen.getByRole('button', { name: /^Mobile Money\./ }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('keeps the typed number and the chosen operator through a change of palette, and redraws the field', async () => {
    app.server.table(payable());
    // The wrapper is rendered once and the palette changed from within, so the test sees an update
    // of the same screen and not a second mount.
    const shown = await renderInPalette(
      'dark',
      <TestApp app={app}>
        <Checkout id="ord-1" />
      </TestApp>,
    );
    fireEvent.changeText(await screen.findByLabelText('Numéro Mobile Money'), '0971234567');
    expect(StyleSheet.flatten(screen.getByLabelText('Numéro Mobile Money').props.style).backgroundColor).toBe(
      PALETTES.dark.surface,
    );

    // Wrapped in act so that the redraw is finished before the field is looked up again.
    act(() => shown.appearance().setPreference('light'));
    const field = screen.getByLabelText('Numéro Mobile Money');
    // A remounted screen would start with an empty number, so the kept value shows that the model
    // outlived the change, while the background shows that the styles did not stay behind.
    expect(field.props.value).toBe('0971234567');
    expect(StyleSheet.flatten(field.props.style).backgroundColor).toBe(PALETTES.light.surface);
    expect(screen.getByRole('button', { name: 'Airtel Money' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('without any available provider: the notice, inert cards and a disabled button', async () => {
    await show({
      'GET /orders/ord-1': anOrder({ holdExpiresAt: at(9), event: { title: 'Nuit de la Rumba', startsAt: at(3000) } }),
      'GET /payments/providers': [provider('moko', { available: false }), provider('moko_card', { available: false })],
    });
    expect(await screen.findByText(/^Le paiement en ligne arrive très bientôt sur ZAVI/)).toBeOnTheScreen();
    // One "Bientôt" per card, in the place of its selector. The demonstration notes go with it,
    // and so do the operators.
    expect(screen.getAllByText('Bientôt')).toHaveLength(2);
    expect(screen.queryByText('Démonstration : aucun débit réel')).toBeNull();
    expect(screen.queryByRole('button', { name: 'M-Pesa' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Payer maintenant' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});
