import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PALETTES } from '@/core/theme';
import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderApp } from '@/testing/TestApp';

import { IncomingCard } from '../tools/IncomingCard';
import { Qr } from '../qr/Qr';
import { aTicket, aTransfer } from '../test-tickets';
import { TicketCard } from './TicketCard';
import { TicketTools } from '../tools/TicketTools';

const C = PALETTES.dark;

let app: FakeApp;

beforeEach(() => {
  app = fakeApp();
});

/** A server answer the test gives by hand. */
function heldAnswer() {
  let release!: (r: Response) => void;
  const answer = new Promise<Response>((r) => (release = r));
  return { answer: () => answer, release: (body: unknown) => release(reply(200, body)) };
}

// The icons' font loads after the first draw: renderApp lets it settle inside the test.
const show = (ui: React.ReactElement) => renderApp(app, ui);

// The card's texts are drawn for the eyes only: the button over them carries the spoken name.
const drawn = { includeHiddenElements: true };
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text, drawn).props.style).color;
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('the ticket card', () => {
  it('names the ticket for the screen reader and opens its screen', async () => {
    const t = aTicket({ id: 'tk-7' }, { title: 'Fally en concert' });
    await show(<TicketCard ticket={t} />);
    fireEvent.press(screen.getByRole('button', { name: 'Billet Fally en concert, Valide' }));
    expect(app.services.ports.navigation.calls).toEqual([
      { op: 'push', href: { pathname: '/billet/[id]', params: { id: 'tk-7' } } },
    ]);
    expect(screen.getByText('Afficher le QR code ›', drawn)).toBeTruthy();
    expect(screen.getByText('Tribune · Placement libre', drawn)).toBeTruthy();
  });

  it('shows a used ticket without its code line, and a revoked one as « Annulé »', async () => {
    await show(<TicketCard ticket={aTicket({ status: 'used' })} />);
    expect(colorOf('● Utilisé')).toBe('rgba(255,255,255,0.72)');
    expect(screen.queryByText('Afficher le QR code ›', drawn)).toBeNull();
    screen.unmount();
    await show(<TicketCard ticket={aTicket({ status: 'revoked' })} />);
    expect(colorOf('● Annulé')).toBe(C.bad);
  });

  it('shows who sent a ticket and where it is being sent on', async () => {
    const t = aTicket({ receivedFrom: 'Grâce Mbuyi', pendingTransfer: { id: 'tr1', toEmail: 'papy@exemple.cd' } });
    await show(<TicketCard ticket={t} />);
    expect(screen.getByText('Reçu de Grâce Mbuyi', drawn)).toBeTruthy();
    expect(colorOf('Transfert en attente · papy@exemple.cd')).toBe(C.warn);
  });
});

describe('the ticket tools', () => {
  it('show nothing for a used or revoked ticket', async () => {
    await show(<TicketTools ticket={aTicket({ status: 'used', receivedFrom: 'Grâce Mbuyi' })} onChanged={() => undefined} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/Grâce Mbuyi/)).toBeNull();
  });

  it('disable « Transférer » for a ticket that cannot be sent; the other tiles and the wallet work', async () => {
    await show(<TicketTools ticket={aTicket({ transferable: false })} onChanged={() => undefined} />);
    expect(disabled('Transférer')).toBe(true);
    expect([disabled('PDF'), disabled('Par e-mail'), disabled('Ajouter à Google Wallet')]).toEqual([false, false, false]);
  });

  it('keep the tiles disabled while the PDF is fetched, but not the wallet', async () => {
    const t = aTicket({ id: 'tk-1' });
    const links = heldAnswer();
    app.server.on('GET', '/me/tickets/tk-1/links', links.answer);
    await show(<TicketTools ticket={t} onChanged={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
    await act(async () => undefined);
    expect([disabled('PDF'), disabled('Par e-mail'), disabled('Transférer')]).toEqual([true, true, true]);
    expect(disabled('Ajouter à Google Wallet')).toBe(false);
    await act(async () => links.release({ google: null, pdf: 'https://zavi.cd/b.pdf' }));
    expect(disabled('PDF')).toBe(false);
  });

  it('enable « Continuer » only for a valid address', async () => {
    await show(<TicketTools ticket={aTicket()} onChanged={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transférer' }));
    expect(disabled('Continuer')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Email du destinataire'), ' papy@exemple.cd ');
    expect(disabled('Continuer')).toBe(false);
  });
});

describe('an incoming ticket', () => {
  it('shows the sender, the event and the note, and disables both buttons while one runs', async () => {
    const accept = heldAnswer();
    const transfer = aTransfer({ id: 'tr1', fromName: 'Grâce Mbuyi', message: 'Joyeux anniversaire !' });
    app.server.on('POST', '/transfers/tr1/accept', accept.answer);
    const done = jest.fn();
    await show(<IncomingCard transfer={transfer} onDone={done} />);
    expect(screen.getByText('« Joyeux anniversaire ! »')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await act(async () => undefined);
    expect([disabled('Accepter'), disabled('Refuser')]).toEqual([true, true]);
    await act(async () => accept.release({ ok: true }));
    expect(done).toHaveBeenCalledWith(true);
  });
});

it('labels the QR code for the screen reader', async () => {
  await show(<Qr value="ZAVI1.abc" size={200} />);
  expect(screen.getByLabelText('QR code du billet')).toBeTruthy();
});
