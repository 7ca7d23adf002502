/*
 * Renders the ticket card, the ticket tools, the incoming card and the QR code against a fake app,
 * and checks what is drawn, spoken and pressable. Each test starts from a new fake app, whose
 * server gives set answers and whose ports record navigation and alerts. Answers held back by hand
 * let a test look at the screen while a request is still running. Async work is let through inside
 * `act`, so that the state it changes is drawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { installPorts } from '@/core/platform/registry';
import { PALETTES, type Mode } from '@/core/theme';
import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderInPalette } from '@/testing/in-palette';
import { renderApp, TestApp } from '@/testing/TestApp';

import { IncomingCard } from '../tools/IncomingCard';
import { Qr } from '../qr/Qr';
import { aTicket, aTransfer } from '@/testing/fixtures/tickets';
import { TicketCard } from './TicketCard';
import { single } from './ticket-groups';
import { TicketTools } from '../tools/TicketTools';
import { CALENDAR_MISSING } from '../tools/tools-model';

const C = PALETTES.dark;

let app: FakeApp;

// The helpers read `app` when they are called, so a test must set its server answers on this
// instance before it renders.
beforeEach(() => {
  app = fakeApp();
});

/** A server answer the test gives by hand. */
function heldAnswer() {
  // The Promise constructor runs its function at once, so `release` is set before heldAnswer
  // returns; the `!` tells TypeScript so.
  let release!: (r: Response) => void;
  const answer = new Promise<Response>((r) => (release = r));
  // `answer` is the handler for the fake server and gives the same pending promise at each call.
  // `release` wraps the body in a 200 reply.
  return { answer: () => answer, release: (body: unknown) => release(reply(200, body)) };
}

// The icons' font loads after the first draw: renderApp lets it settle inside the test.
const show = (ui: React.ReactElement) => renderApp(app, ui);

// The card's texts are drawn for the eyes only: the button over them carries the spoken name.
const drawn = { includeHiddenElements: true };
/**
 * A style can be a nested array, so it is flattened to get the colour that wins. getByText throws
 * when the text is absent or drawn twice.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text, drawn).props.style).color;
/** The background of the nearest drawn box around a text. */
function backgroundOf(node: { parent: unknown; props: { style?: unknown } } | null): unknown {
  // Starts at the text itself and climbs, stopping at the first background found. A pill that lost
  // its colour would thus yield that of a box further out, or nothing.
  for (let at = node; at; at = at.parent as typeof at) {
    const bg = (StyleSheet.flatten(at.props.style as ViewStyle) as ViewStyle | undefined)?.backgroundColor;
    if (bg) return bg;
  }
  return undefined;
}
/**
 * getByRole throws when no such button exists, so false means that the button is there and
 * enabled.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('the ticket card', () => {
  it('draws a purchase of four as one card, outlined when just made', async () => {
    // Same order and same category four times, so the line expected is a single count: 4 × Entrée
    // joueur.
    const four = ['a', 'b', 'c', 'd'].map((id) =>
      aTicket({ id, orderId: 'o1', orderReference: 'ZV-4417', categoryName: 'Entrée joueur' }),
    );
    await show(<TicketCard group={{ key: 'a', orderId: 'o1', tickets: four }} fresh />);
    expect(screen.getByText('4 billets · 4 × Entrée joueur', drawn)).toBeTruthy();
    expect(screen.getByText('Commande ZV-4417', drawn)).toBeTruthy();
    // One match shows that the whole purchase is one button. The spoken name ends with « nouveau »
    // because `fresh` is set.
    expect(screen.getAllByRole('button', { name: /^4 billets .*, Valide, nouveau$/ })).toHaveLength(1);
  });

  it('names the ticket for the screen reader and opens its screen', async () => {
    const t = aTicket({ id: 'tk-7' }, { title: 'Fally en concert' });
    await show(<TicketCard group={single(t)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Billet Fally en concert, Valide' }));
    // The id travels as a route parameter beside the path pattern, and a single press makes a
    // single push.
    expect(app.services.ports.navigation.calls).toEqual([
      { op: 'push', href: { pathname: '/billet/[id]', params: { id: 'tk-7' } } },
    ]);
    expect(screen.getByText('Afficher le QR code ›', drawn)).toBeTruthy();
    expect(screen.getByText('Tribune · Placement libre', drawn)).toBeTruthy();
  });

  it('puts the status on a pill in the palette’s own colours, and shows the code line only for a valid ticket', async () => {
    // A ticket of an event called off is done with, even before the server has revoked it.
    const cases: [Mode, string, boolean, string, string, string][] = [
      ['light', 'valid', false, '● Valide', PALETTES.light.ok, PALETTES.light.bg],
      ['light', 'used', false, '● Utilisé', PALETTES.light.text3, PALETTES.light.bg],
      ['dark', 'revoked', false, '● Annulé', PALETTES.dark.bad, PALETTES.dark.bg],
      ['light', 'valid', true, '● Événement annulé', PALETTES.light.bad, PALETTES.light.bg],
      ['dark', 'revoked', true, '● Événement annulé', PALETTES.dark.bad, PALETTES.dark.bg],
    ];
    // Each case reads as palette, status, event called off, label, text colour and pill colour.
    // The called-off flag wins over the status: a valid ticket reads « Événement annulé » in the
    // `bad` colour.
    for (const [mode, status, cancelled, label, ink, face] of cases) {
      // beforeEach runs once per test, not per case, so each round makes its own app and registers
      // its ports before drawing.
      app = fakeApp();
      installPorts(app.services.ports);
      await renderInPalette(
        mode,
        <TestApp app={app}>
          <TicketCard group={single(aTicket({ status: status as 'valid' }, { cancelled }))} />
        </TestApp>,
      );
      // An empty async act lets pending promises settle and their updates be drawn before the
      // texts are read.
      await act(async () => undefined);
      const text = screen.getByText(label, drawn);
      // Text and pill colours are compared as a pair, since both must come from the palette of
      // this round's mode.
      expect([StyleSheet.flatten(text.props.style).color, backgroundOf(text)]).toEqual([ink, face]);
      // Only the first case expects the code line. The third-from-last, valid but called off, has
      // another label and so must not show it.
      expect(screen.queryByText('Afficher le QR code ›', drawn) !== null).toBe(label === '● Valide');
      // Without this the next round's queries could also find this round's card.
      screen.unmount();
    }
  });

  it('names a stand that repeats the category once', async () => {
    // The zone equals the category, so four seat parts and a category come out with the stand
    // written once.
    const seat = { zone: 'Tribune d’honneur', section: 'Bloc A', row: 'C', number: 4 };
    await show(<TicketCard group={single(aTicket({ categoryName: 'Tribune d’honneur', seat }))} />);
    expect(screen.getByText('Tribune d’honneur · Bloc A · rang C, siège 4', drawn)).toBeTruthy();
  });

  it('shows who sent a ticket and where it is being sent on', async () => {
    const t = aTicket({ receivedFrom: 'Grâce Mbuyi', pendingTransfer: { id: 'tr1', toEmail: 'papy@exemple.cd' } });
    await show(<TicketCard group={single(t)} />);
    expect(screen.getByText('Reçu de Grâce Mbuyi', drawn)).toBeTruthy();
    // cardInks takes this colour from the dark palette in both modes, so the expected value does
    // not depend on the mode drawn.
    expect(colorOf('Transfert en attente · papy@exemple.cd')).toBe(C.warn);
  });
});

describe('the ticket tools', () => {
  it('show nothing for a used or revoked ticket, nor for one of an event called off', async () => {
    // Each ticket has a sender, so the check that no sender is shown has something to catch. The
    // third is still valid by status and is closed by its event alone.
    const done = [
      aTicket({ status: 'used', receivedFrom: 'Grâce Mbuyi' }),
      aTicket({ status: 'revoked', receivedFrom: 'Grâce Mbuyi' }),
      aTicket({ receivedFrom: 'Grâce Mbuyi' }, { cancelled: true }),
    ];
    for (const ticket of done) {
      await show(<TicketTools ticket={ticket} onChanged={() => undefined} />);
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.queryByText(/Grâce Mbuyi/)).toBeNull();
      screen.unmount();
    }
  });

  it('disable « Transférer » for a ticket that cannot be sent; the other tiles work; no Google Wallet promise', async () => {
    await show(<TicketTools ticket={aTicket({ transferable: false })} onChanged={() => undefined} />);
    expect(disabled('Transférer')).toBe(true);
    // `map` also passes an index, which `disabled` ignores. A missing tile would throw here rather
    // than count as enabled.
    expect(['Ajouter au calendrier', 'Itinéraire', 'PDF', 'Par e-mail'].map(disabled)).toEqual([false, false, false, false]);
    expect(screen.queryByText(/Google Wallet/)).toBeNull();
  });

  it('keep the tiles disabled while the PDF is fetched', async () => {
    const t = aTicket({ id: 'tk-1' });
    const links = heldAnswer();
    // Set before the press, so the request stays open until the test releases it.
    app.server.on('GET', '/me/tickets/tk-1/links', links.answer);
    await show(<TicketTools ticket={t} onChanged={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
    // Lets the press take effect while the answer is still held.
    await act(async () => undefined);
    // All five tiles wait, not just the one pressed.
    expect(['PDF', 'Par e-mail', 'Transférer', 'Ajouter au calendrier', 'Itinéraire'].map(disabled)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Released inside act so that the tiles are drawn enabled again before the check.
    await act(async () => links.release({ google: null, pdf: 'https://zavi.cd/b.pdf' }));
    expect(disabled('PDF')).toBe(false);
  });

  it('enable « Continuer » only for a valid address', async () => {
    await show(<TicketTools ticket={aTicket()} onChanged={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transférer' }));
    // The field is still empty here.
    expect(disabled('Continuer')).toBe(true);
    // The spaces around the address are deliberate: they must not count against it.
    fireEvent.changeText(screen.getByLabelText('E-mail ou numéro WhatsApp du destinataire'), ' papy@exemple.cd ');
    expect(disabled('Continuer')).toBe(false);
  });
});

describe('the ticket tools’ messages', () => {
  it('say it when the calendar entry is not offered, as an error line', async () => {
    // Only the calendar link is null; the PDF link is there, so the message is about the calendar
    // entry and not about a failed request.
    app.server.on('GET', '/me/tickets/tk-2/links', { calendar: null, pdf: 'https://zavi.cd/b.pdf' });
    await show(<TicketTools ticket={aTicket({ id: 'tk-2' })} onChanged={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au calendrier' }));
    await act(async () => undefined);
    expect(screen.getByText(CALENDAR_MISSING)).toBeTruthy();
  });

  it('show a refused address’s own message under its field', async () => {
    // The refusal carries two texts, a general one and one tied to the `email` field. The test
    // tells apart which of them reaches the screen.
    app.server.on('POST', '/me/tickets/tk-3/transfer', () =>
      reply(400, {
        code: 'invalid_input',
        message: 'Vérifiez les informations saisies.',
        details: { fields: [{ path: 'email', message: 'Adresse e-mail invalide.' }] },
      }),
    );
    await show(<TicketTools ticket={aTicket({ id: 'tk-3' })} onChanged={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transférer' }));
    // This address has to pass the form's own check, or « Continuer » would stay disabled and the
    // server would have nothing to refuse.
    fireEvent.changeText(screen.getByLabelText('E-mail ou numéro WhatsApp du destinataire'), 'a@b.c.d');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    // The confirmation is an alert, not a button in the rendered tree, so it is pressed through
    // the fake port. The next act leaves time for the refusal to come back.
    await act(async () => app.services.ports.alert.press('Transférer'));
    await act(async () => undefined);
    expect(screen.getByText('Adresse e-mail invalide.')).toBeTruthy();
    // The field's message stands in place of the general one, not beside it.
    expect(screen.queryByText('Vérifiez les informations saisies.')).toBeNull();
  });
});

describe('an incoming ticket', () => {
  it('shows the sender, the event and the note, and disables both buttons while one runs', async () => {
    // Held so that the card can be observed between the press and the server's answer.
    const accept = heldAnswer();
    const transfer = aTransfer({ id: 'tr1', fromName: 'Grâce Mbuyi', message: 'Joyeux anniversaire !' });
    app.server.on('POST', '/transfers/tr1/accept', accept.answer);
    const done = jest.fn();
    await show(<IncomingCard transfer={transfer} onDone={done} />);
    expect(screen.getByText('« Joyeux anniversaire ! »')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await act(async () => undefined);
    // Both are disabled although only one was pressed, so a transfer cannot be refused while its
    // acceptance is running.
    expect([disabled('Accepter'), disabled('Refuser')]).toEqual([true, true]);
    await act(async () => accept.release({ ok: true }));
    // `true` stands for accepted; the tab passes this value on to the model's `decided`.
    expect(done).toHaveBeenCalledWith(true);
  });
});

// The code is a picture to the eye, so its label is what a screen reader has to go on.
it('labels the QR code for the screen reader', async () => {
  await show(<Qr value="ZAVI1.abc" size={200} />);
  expect(screen.getByLabelText('QR code du billet')).toBeTruthy();
});
