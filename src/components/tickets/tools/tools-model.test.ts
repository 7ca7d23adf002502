/*
 * Checks the models behind the ticket tools and the incoming transfer card, along with the helpers
 * that read a recipient and word the result of a transfer. A typical test scripts a server answer,
 * calls a model method, presses a button of the last alert where one is asked for, flushes the
 * pending promises, and then compares the store, the requests and the alerts. The fakes and the
 * `changes` counter are rebuilt before each test, while `ticket` is shared, so a test that needs
 * other members spreads it into a new object.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import { aTicket } from '@/testing/fixtures/tickets';
import {
  CALENDAR_MISSING,
  createIncomingModel,
  createToolsModel,
  DIRECTIONS_MISSING,
  PDF_MISSING,
  pendingRecipient,
  recipientOf,
  sentText,
  validAddress,
} from './tools-model';
import { fakeServices } from '@/testing/fake-services';

let platform: FakePorts;
let server: FakeFetch;
/**
 * Counts the calls to `onChanged`, the signal by which the owner of the ticket learns that it must
 * be read again.
 */
let changes: number;

beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  changes = 0;
});

/**
 * Each call builds a new model with empty state on the same server and platform, so one test can
 * use several models and still see all their requests together.
 */
const tools = () => createToolsModel(fakeServices({ server, ports: platform }), { onChanged: () => changes++ });
/**
 * The space in the id makes the paths prove their encoding: 'tk 1' must be requested as `tk%201`.
 */
const ticket = aTicket({ id: 'tk 1' });
const LINKS = '/me/tickets/tk%201/links';

describe('the recipient’s address', () => {
  // Spaces around the address are accepted but a space inside is not, and a one-letter ending such
  // as `.c` is refused.
  const cases: [string, boolean][] = [
    ['papy.lukusa@exemple.cd', true],
    ['  papy@exemple.cd  ', true],
    ['papy@exemple.c', false],
    ['papy.exemple.cd', false],
    ['papy lukusa@exemple.cd', false],
    ['', false],
    ['   ', false],
  ];
  for (const [address, valid] of cases) {
    it(`${JSON.stringify(address)} is ${valid ? 'valid' : 'refused'}`, () => assert.equal(validAddress(address), valid));
  }
});

describe('the recipient: an address or a WhatsApp number', () => {
  // A number keeps its inner spaces, brackets and dashes; only the ends are trimmed. Seven digits
  // are too few, a letter among the digits refuses the text, and a malformed address gives null
  // and is not taken for a number.
  const cases: [string, ReturnType<typeof recipientOf>][] = [
    [' papy@exemple.cd ', { email: 'papy@exemple.cd' }],
    [' 081 234 5678 ', { phone: '081 234 5678' }],
    ['+243 (81) 234-5678', { phone: '+243 (81) 234-5678' }],
    ['0812345', null],
    ['081 234 567a', null],
    ['papy@exemple.c', null],
  ];
  for (const [text, recipient] of cases) {
    it(`${JSON.stringify(text)}`, () => assert.deepEqual(recipientOf(text), recipient));
  }

  it('sends a number as a number, and says whom a pending transfer waits for', async () => {
    server.on('POST', '/me/tickets/tk%201/transfer', {
      recipientHasAccount: false,
      message: '+243 81 234 5678 reçoit une invitation.',
    });
    const model = tools();
    model.setEmail('081 234 5678');
    model.confirmTransfer(ticket);
    platform.alert.press('Transférer');
    await flush();
    // The body carries `phone` and no `email` key, since `deepEqual` from the strict module fails
    // on an extra member.
    assert.deepEqual(server.sent.at(-1)!.body, { phone: '081 234 5678' });
    // An empty `toEmail` counts as no address, so the number is shown in its place.
    assert.equal(pendingRecipient({ id: 't', toEmail: '', toPhone: '+243 81 234 5678' }), '+243 81 234 5678');
    assert.equal(pendingRecipient({ id: 't', toEmail: 'papy@exemple.cd' }), 'papy@exemple.cd');
  });
});

describe('sending a ticket', () => {
  it('confirms first: « Modifier » sends nothing, « Transférer » sends the trimmed address without a blank note', async () => {
    server.on('POST', '/me/tickets/tk%201/transfer', { recipientHasAccount: true });
    const model = tools();
    model.toggleForm();
    model.setEmail('  papy@exemple.cd ');
    model.setNote('   ');
    model.confirmTransfer(ticket);
    assert.equal(platform.alert.shown.at(-1)?.title, 'Envoyer à papy@exemple.cd ?');
    platform.alert.press('Modifier');
    await flush();
    // Neither `confirmTransfer` nor « Modifier » may reach the server; both only deal with the
    // alert.
    assert.equal(server.sent.length, 0);
    // With the form still open, the second `confirmTransfer` below uses the texts already typed.
    assert.equal(model.store.getState().formOpen, true);

    model.confirmTransfer(ticket);
    platform.alert.press('Transférer');
    await flush();
    // The blank note leaves no `message` key at all, and the whole list is compared, so a second
    // request would fail the test too.
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/me/tickets/tk%201/transfer', body: { email: 'papy@exemple.cd' } }]);
    assert.deepEqual(platform.alert.shown.at(-1), {
      title: 'Billet envoyé',
      message: 'papy@exemple.cd l’accepte depuis son compte ZAVI.',
      buttons: undefined,
    });
    const state = model.store.getState();
    assert.deepEqual([state.formOpen, state.email, state.note, state.running], [false, '', '', '']);
    // Exactly one report: the round that ended with « Modifier » must not have added any.
    assert.equal(changes, 1);
  });

  it('sends the trimmed note, tells of the invitation, and keeps the form on failure', async () => {
    server.on('POST', '/me/tickets/tk%201/transfer', { recipientHasAccount: false });
    const model = tools();
    model.toggleForm();
    model.setEmail('inconnu@exemple.cd');
    model.setNote('  Bon concert !  ');
    model.confirmTransfer(ticket);
    platform.alert.press('Transférer');
    await flush();
    // The note travels as `message`, trimmed at both ends.
    assert.deepEqual(server.sent.at(-1)?.body, { email: 'inconnu@exemple.cd', message: 'Bon concert !' });
    assert.equal(
      platform.alert.shown.at(-1)?.message,
      'inconnu@exemple.cd reçoit une invitation : le billet l’attend dès qu’il crée son compte ZAVI.',
    );

    // From here the same route answers with a 409, so one model goes through a success and then a
    // failure.
    server.fail(
      'POST',
      '/me/tickets/tk%201/transfer',
      409,
      'transfer_pending',
      'Un transfert de ce billet attend déjà sa réponse.',
    );
    // The successful transfer closed the form, so this toggle opens it again; after a failure that
    // left it open, the same call would close it.
    model.toggleForm();
    model.setEmail('autre@exemple.cd');
    model.confirmTransfer(ticket);
    platform.alert.press('Transférer');
    await flush();
    const state = model.store.getState();
    assert.deepEqual(
      [state.formOpen, state.email, state.message],
      [true, 'autre@exemple.cd', 'Un transfert de ce billet attend déjà sa réponse.'],
    );
    // Still the one report from the first transfer: a failed one changes nothing on the ticket.
    assert.equal(changes, 1);
  });

  it('says what the server says once sent, or what its flags mean when it says nothing', () => {
    const to = 'papy@exemple.cd';
    const told = 'papy@exemple.cd doit d’abord confirmer son adresse e-mail : le billet l’attend ensuite.';
    // The server's own text wins once trimmed, and a blank one counts as none. After that the
    // flags choose: with `recipientHasAccount` false, `recipientMustConfirm` asks for a confirmed
    // address, and without it the text speaks of an invitation. A null answer reads like that last
    // case.
    const cases: [Parameters<typeof sentText>[1], string][] = [
      [{ recipientHasAccount: false, recipientMustConfirm: true, message: `  ${told} ` }, told],
      [{ recipientHasAccount: true, message: '   ' }, 'papy@exemple.cd l’accepte depuis son compte ZAVI.'],
      [
        { recipientHasAccount: false, recipientMustConfirm: true },
        'papy@exemple.cd doit d’abord confirmer son adresse e-mail sur son compte ZAVI : le billet l’attend ensuite dans « Mes billets ».',
      ],
      [
        { recipientHasAccount: false },
        'papy@exemple.cd reçoit une invitation : le billet l’attend dès qu’il crée son compte ZAVI.',
      ],
      [null, 'papy@exemple.cd reçoit une invitation : le billet l’attend dès qu’il crée son compte ZAVI.'],
    ];
    // The answer is given as the assertion's message, so a failure names the case that broke in
    // the loop.
    for (const [answer, text] of cases) assert.equal(sentText(to, answer), text, JSON.stringify(answer));
  });

  it('shows a refused address’s own message under its field, and drops it once the address is edited', async () => {
    // The error names the field it is about. `path: 'email'` must land in `emailError`, and the
    // general sentence must not show as well, so `message` stays empty.
    server.fail('POST', '/me/tickets/tk%201/transfer', 400, 'invalid_input', 'Vérifiez les informations saisies.', {
      fields: [{ path: 'email', message: 'Adresse e-mail invalide.' }],
    });
    const model = tools();
    model.toggleForm();
    model.setEmail('a@b.c.d');
    model.confirmTransfer(ticket);
    platform.alert.press('Transférer');
    await flush();
    let state = model.store.getState();
    assert.deepEqual(
      [state.emailError, state.noteError, state.message, state.formOpen],
      ['Adresse e-mail invalide.', '', '', true],
    );
    // Any edit drops the error, because the server judged the earlier text and not this one.
    model.setEmail('a@b.cd');
    state = model.store.getState();
    assert.equal(state.emailError, '');

    // The body's `message` member is the note, so an error on that path goes to `noteError`.
    server.fail('POST', '/me/tickets/tk%201/transfer', 400, 'invalid_input', 'Vérifiez les informations saisies.', {
      fields: [{ path: 'message', message: 'Le mot est trop long.' }],
    });
    model.confirmTransfer(ticket);
    platform.alert.press('Transférer');
    await flush();
    state = model.store.getState();
    assert.deepEqual([state.emailError, state.noteError, state.message], ['', 'Le mot est trop long.', '']);
  });

  it('« Annuler » closes the form and keeps its texts; cancelling a pending transfer reports the change', async () => {
    // The slash in the transfer id must be encoded, `tr/9` becoming `tr%2F9`, or the path would
    // gain a segment.
    server.on('POST', '/transfers/tr%2F9/cancel', { ok: true });
    const model = tools();
    model.toggleForm();
    model.setEmail('papy@exemple.cd');
    model.closeForm();
    model.toggleForm();
    // Closing only hides the form. The texts are emptied by a successful transfer, as the first
    // test of this group shows.
    assert.equal(model.store.getState().email, 'papy@exemple.cd');
    await model.cancelTransfer({ ...ticket, pendingTransfer: { id: 'tr/9', toEmail: 'papy@exemple.cd' } });
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/transfers/tr%2F9/cancel', body: {} }]);
    assert.equal(changes, 1);
  });
});

describe('calendar, directions, PDF and e-mail', () => {
  // Each row gives the method's name, which is also the member of the links answer it reads, then
  // a usable address and the message shown when there is none.
  const outside: ['calendar' | 'directions', string, string][] = [
    ['calendar', 'https://zavi.cd/api/tickets/tk/calendrier.ics?exp=1&sig=x', CALENDAR_MISSING],
    ['directions', 'https://www.google.com/maps/dir/?api=1&destination=-4.3,15.3', DIRECTIONS_MISSING],
  ];
  for (const [link, address, missing] of outside) {
    it(`opens the ${link} link beside the app, only when it is a web address`, async () => {
      // Null, an empty string and an address with another scheme all count as a missing link and
      // give the same message. The `pdf` beside it is a good address, so the tool must not fall
      // back on another member.
      for (const bad of [null, '', 'javascript:alert(1)']) {
        server.on('GET', LINKS, { [link]: bad, pdf: 'https://zavi.cd/billet.pdf' });
        const model = tools();
        await model[link](ticket);
        assert.equal(model.store.getState().message, missing, String(bad));
      }
      // Checked after the three refusals and before the good address, so the single entry expected
      // below comes from that address.
      assert.deepEqual(platform.browser.opened, []);
      server.on('GET', LINKS, { [link]: address });
      const model = tools();
      await model[link](ticket);
      // 'outside' tells these links from the PDF, which opens with 'app'.
      assert.deepEqual(platform.browser.opened, [{ where: 'outside', url: address }]);
      assert.deepEqual([model.store.getState().message, model.store.getState().running], ['', '']);
    });
  }

  it('opens the PDF in the app only when its address is a web one', async () => {
    // An address that is not a web one is answered with the missing message, and nothing is handed
    // to the browser.
    server.on('GET', LINKS, { pdf: 'file:///etc/passwd' });
    const model = tools();
    await model.pdf(ticket);
    assert.equal(model.store.getState().message, PDF_MISSING);
    server.on('GET', LINKS, { pdf: 'https://zavi.cd/api/tickets/tk/pdf?sig=x' });
    await model.pdf(ticket);
    assert.deepEqual(platform.browser.opened, [{ where: 'app', url: 'https://zavi.cd/api/tickets/tk/pdf?sig=x' }]);
    // The same model is used twice, so this also shows that a new run clears the message of the
    // previous one.
    assert.equal(model.store.getState().message, '');
  });

  it('keeps every other tool still while one runs', async () => {
    const held = deferred<{ to: string }>();
    server.on('POST', '/me/tickets/tk%201/email', () => held.promise).on('GET', LINKS, { calendar: null });
    const model = tools();
    // Not awaited on purpose: the request is held by `held`, and awaiting it here would never end.
    const mailing = model.mail(ticket);
    // Read with no flush in between, so `running` must be set before the first wait inside `mail`;
    // otherwise a quick second press could slip through.
    assert.equal(model.store.getState().running, 'mail');
    await model.pdf(ticket);
    await model.calendar(ticket);
    await model.directions(ticket);
    // The three calls return without asking for the links. They are dropped, not queued: nothing
    // here starts them once the mail is done.
    assert.equal(server.to(LINKS).length, 0, 'no second tool starts');
    held.resolve({ to: 'ada@exemple.cd' });
    await mailing;
    assert.equal(model.store.getState().running, '');
    // The address in the text is the `to` of the server's answer; the test gives the model no
    // other.
    assert.deepEqual(platform.alert.shown.at(-1), {
      title: 'PDF envoyé',
      message: 'Votre billet en PDF part à ada@exemple.cd.',
      buttons: undefined,
    });
  });
});

describe('an incoming ticket', () => {
  it('reports an acceptance; a failure shows its message and leaves both buttons usable', async () => {
    const done: boolean[] = [];
    server.fail('POST', '/transfers/tr1/accept', 409, 'transfer_closed', 'Ce transfert n’est plus en attente.');
    const card = createIncomingModel(fakeServices({ server, ports: platform }), {
      onDone: (accepted) => done.push(accepted),
    });
    await card.accept('tr1');
    // An empty `running` is what lets the card enable both buttons again, with the reason shown
    // below them.
    assert.deepEqual(card.store.getState(), { running: '', message: 'Ce transfert n’est plus en attente.' });
    server.on('POST', '/transfers/tr1/decline', { ok: true });

    // A refusal is asked once more: « Garder » sends nothing, « Refuser » sends it.
    card.decline('tr1', 'Grâce Mbuyi');
    assert.deepEqual(platform.alert.shown.at(-1)?.title, 'Refuser ce billet ?');
    // The sender's name is passed to `decline` for this sentence alone; the request is built from
    // the transfer id.
    assert.match(platform.alert.shown.at(-1)!.message ?? '', /Il retourne à Grâce Mbuyi/);
    platform.alert.press('Garder');
    await flush();
    // Filtered by path because the failed acceptance above is already among the sent requests.
    assert.equal(server.sent.filter((r) => r.path.endsWith('/decline')).length, 0);
    card.decline('tr1', 'Grâce Mbuyi');
    platform.alert.press('Refuser');
    await flush();
    assert.equal(server.sent.filter((r) => r.path.endsWith('/decline')).length, 1);
    // A single `false`: neither the failed acceptance nor « Garder » called `onDone`.
    assert.deepEqual(done, [false]);
    // The successful refusal also removes the message left by the failed acceptance.
    assert.deepEqual(card.store.getState(), { running: '', message: '' });
  });
});
