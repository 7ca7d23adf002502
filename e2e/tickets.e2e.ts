// The tickets tab and the ticket screen against the seeded server: both sections, the QR code
// read back from the screen, the copy without a network, and a transfer accepted elsewhere.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { dateTime } from '../src/core/format';
import { assertAxeClean } from './axe';
import {
  api,
  escapeRegExp,
  nextFrames,
  openApp,
  readQr,
  recordShifts,
  shiftsSoFar,
  shot as save,
  shotsAtSizes,
  signInByPhone,
  stackForFile,
} from './harness';

/**
 * The fields of a ticket that these tests read from the API. qr may be absent, so a test that
 * needs a code looks for a ticket that has one. receivedFrom may be absent or null, and both count
 * as not received from anybody.
 */
interface ApiTicket {
  id: string;
  status: string;
  qr?: string;
  transferable: boolean;
  reference: string;
  orderReference: string;
  receivedFrom?: string | null;
  event: { title: string; startsAt: string };
}

const MERVEILLE = '+243810000001';
const JUNIOR = '+243810000002';
/**
 * The e-mail address and the phone number just above must belong to one account: the last transfer
 * is sent to the address, then accepted by signing in with the number.
 */
const JUNIOR_EMAIL = 'junior.mbala@demo.zavi.cd';
/**
 * How long after its start an event still counts as upcoming, in milliseconds. A ticket for an
 * event begun five hours ago is upcoming, one begun seven hours ago is history.
 */
const SIX_HOURS = 6 * 3_600_000;

/**
 * A function declaration can be named before its place in the file, but this one assigns the
 * variable declared just below. It must therefore run after the module's own code, once the stack
 * is up.
 */
const stack = stackForFile(setUp);
/**
 * The session token most tests open the app with. It is empty until the setup has run, so read it
 * inside a test, not while the tests are being declared.
 */
let merveille: string;

/** The file's own data, once the stack is up. */
async function setUp() {
  merveille = (await signInByPhone(stack, MERVEILLE)).token;
}

/**
 * Asks the server again at each call, so a test that moves a ticket must call it once more to see
 * the change. The answer's order matters too: it is compared with the order of the copy kept on
 * the phone.
 */
const ticketsOf = (token: string) => api<ApiTicket[]>(stack, '/me/tickets', { token });

/**
 * A status outside these three is returned as it came, so the card lookup then searches for the
 * raw word.
 */
const statusLabel = (s: string) => ({ valid: 'Valide', used: 'Utilisé', revoked: 'Annulé' })[s] ?? s;
// A purchase of several is one card, named by its count: « 2 billets {title}, Valide ».
const cardOf = (page: Page, t: ApiTicket) =>
  page
    .getByRole('button', {
      name: new RegExp(`^(Billet|\\d+ billets) ${escapeRegExp(t.event.title)}, ${statusLabel(t.status)}(, nouveau)?$`),
    })
    .first();
/**
 * The plain helper is imported as save because this shorter name adds the prefix. Pictures of a
 * single element, such as the QR code, call save directly and write the prefix themselves.
 */
const shot = (page: Page, name: string) => save(page, `tickets-${name}`);

const sizes = (page: Page, name: string) => shotsAtSizes(page, `tickets-${name}`);

describe('the demo user’s tickets', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`lists upcoming tickets above « Historique » and the rest below it (${colorScheme})`, async () => {
      const tickets = await ticketsOf(merveille);
      const now = Date.now();
      // A revoked ticket is history even when its event is still to come. The history is then
      // whatever is left, so a ticket falls in exactly one of the two lists.
      const upcoming = tickets.filter((t) => t.status !== 'revoked' && Date.parse(t.event.startsAt) > now - SIX_HOURS);
      const history = tickets.filter((t) => !upcoming.includes(t));
      // With an empty list, one of the loops below would check nothing and still pass.
      assert.ok(upcoming.length > 0 && history.length > 0, 'the seed has tickets of both kinds');

      const { page, context } = await openApp(stack, { token: merveille, colorScheme, path: '/billets' });
      const heading = page.getByText('Historique', { exact: true });
      await heading.waitFor();
      // The received tickets are awaited before any position is read, so that the heading and the
      // cards are measured in the same finished layout.
      await page.getByText('Billets reçus (1)', { exact: true }).waitFor();
      const headingY = (await heading.boundingBox())!.y;
      // Tickets bought together share one card, so the same card may be measured several times. A
      // card that is not drawn has no box, and the test stops there.
      for (const t of upcoming) assert.ok((await cardOf(page, t).boundingBox())!.y < headingY, `${t.event.title} above`);
      for (const t of history) assert.ok((await cardOf(page, t).boundingBox())!.y > headingY, `${t.event.title} below`);

      // A missing copy is parsed as null, and reading its tickets then throws: the test cannot
      // pass without a stored list. The comparison that follows covers the ids and their order.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zavi.tickets') ?? 'null'));
      assert.deepEqual(
        stored.tickets.map((t: ApiTicket) => t.id),
        tickets.map((t) => t.id),
        'the copy holds the list',
      );
      await assertAxeClean(page, `/billets (${colorScheme})`);
      await sizes(page, `tab-${colorScheme}`);
      await context.close();
    });

    it(`opens a ticket on its QR code, which reads back as its credential (${colorScheme})`, async () => {
      const tickets = await ticketsOf(merveille);
      const ticket = tickets.find((t) => t.status === 'valid' && t.qr)!;
      const { page, context } = await openApp(stack, { token: merveille, colorScheme, path: '/billets' });
      await cardOf(page, ticket).click();
      await page.waitForURL(new RegExp(`/billet/${ticket.id}$`));
      const code = page.getByLabel('QR code du billet');
      await code.waitFor();
      // Opened from the tab, the ticket lies above a screen that stays in the page. last() takes
      // the text drawn on top.
      await page.getByText(ticket.reference, { exact: true }).last().waitFor();
      // The code is decoded from what the screen shows and compared with the server's value, so a
      // code that is drawn but wrong or unreadable fails.
      assert.equal(await readQr(page, code), ticket.qr);
      await save(code, `tickets-qr-${colorScheme}`);
      await assertAxeClean(page, `/billet/[id] (${colorScheme})`);
      assert.equal(await page.getByText(/Google Wallet/).count(), 0, 'no promise the app cannot keep');

      // The calendar entry and the way to the venue open beside the app, which stays on the ticket.
      const here = page.url();
      // Set on the context and not on the page, because the map opens in a tab of its own, which a
      // page's route would not cover. The stub answers in place of the real site, so the test
      // needs no outside network.
      await context.route('https://www.google.com/maps/**', (route) =>
        route.fulfill({ body: 'carte', contentType: 'text/plain' }),
      );
      // The map first, while it is the only tab the page can open.
      const mapOpened = page.waitForEvent('popup');
      // The popup is already being waited for when the click happens. Started after it, the wait
      // could miss a tab that opened at once.
      await page.getByRole('button', { name: 'Itinéraire', exact: true }).click();
      const map = await mapOpened;
      await map.waitForURL(/^https:\/\/www\.google\.com\/maps\/dir\//);
      await map.close();
      // Listens on the whole context, since the request may come from another tab than this one,
      // and starts before the click for the same reason as the map.
      const calendarAsked = context.waitForEvent('request', (r) => /\/calendrier\.ics\?/.test(r.url()));
      await page.getByRole('button', { name: 'Ajouter au calendrier', exact: true }).click();
      const calendar = await (await calendarAsked).response();
      assert.match((await calendar!.headerValue('content-type')) ?? '', /^text\/calendar/);
      // The address was noted before both buttons were pressed. An app that followed either link
      // in its own tab would have left the ticket.
      assert.equal(page.url(), here);
      await page.getByLabel('QR code du billet').waitFor();
      await assertAxeClean(page, `/billet/[id] with its tools (${colorScheme})`);
      await sizes(page, `ticket-${colorScheme}`);

      // An address the server refuses: its own message under the field; the dialogs pass axe too.
      await page.getByRole('button', { name: 'Transférer', exact: true }).click();
      // The form lets this address through to the confirmation, so it takes the server to refuse
      // it.
      await page.getByLabel('E-mail ou numéro WhatsApp du destinataire').fill('a@b.c.d');
      await page.getByRole('button', { name: 'Continuer', exact: true }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Envoyer à a@b.c.d ?' });
      await confirm.waitFor();
      await assertAxeClean(page, `the transfer's confirmation (${colorScheme})`);
      await shot(page, `transfer-confirm-${colorScheme}`);
      // Looked up inside the dialog, because the ticket screen behind has a button of the same
      // name.
      await confirm.getByRole('button', { name: 'Transférer', exact: true }).click();
      await page.getByText('Adresse e-mail invalide.', { exact: true }).waitFor();
      // The server's own sentence is already on screen, so a count of zero means the general one
      // was not added or shown in its place.
      assert.equal(await page.getByText('Vérifiez les informations saisies.').count(), 0);
      await assertAxeClean(page, `the refused address (${colorScheme})`);
      await shot(page, `transfer-refused-${colorScheme}`);
      await context.close();
    });

    it(`opens the receipt of a ticket’s order from the ticket (${colorScheme})`, async () => {
      // Only a ticket that did not come from someone else qualifies, which makes the order behind
      // the receipt one of this account's own.
      const ticket = (await ticketsOf(merveille)).find((t) => t.status === 'valid' && !t.receivedFrom)!;
      const { page, context } = await openApp(stack, { token: merveille, colorScheme, path: `/billet/${ticket.id}` });
      await page.getByRole('button', { name: 'Voir le reçu', exact: true }).click();
      await page.waitForURL(/\/recu\/[^/]+$/);
      // Paid, or reserved for free: the same four facts.
      for (const label of [/^Référence$/, /^Montant$/, /^Moyen de paiement$/, /^(Payé|Réservé) le$/])
        await page.getByText(label).last().waitFor();
      // The ticket stays beneath in the stack: the receipt is the last one drawn.
      await page.getByText(ticket.orderReference, { exact: true }).last().waitFor();
      assert.equal(await page.title(), 'Reçu · ZAVI');
      await assertAxeClean(page, `/recu/[id] (${colorScheme})`);
      await sizes(page, `receipt-${colorScheme}`);
      await context.close();
    });

    it(`shows a used ticket without its code and without the advice about it (${colorScheme})`, async () => {
      const used = (await ticketsOf(merveille)).find((t) => t.status === 'used');
      assert.ok(used, 'the seed has a used ticket');
      const { page, context } = await openApp(stack, { token: merveille, colorScheme, path: `/billet/${used.id}` });
      await page.getByText(/^Billet utilisé/).waitFor();
      // Counted once the used notice is there. Before the ticket is drawn, the advice would be
      // missing from any ticket, used or not.
      assert.equal(await page.getByText(/Ce QR code fonctionne sans connexion/).count(), 0);
      await assertAxeClean(page, `/billet/[id] used (${colorScheme})`);
      await context.close();
    });
  }
});

describe('the tab drawn once', () => {
  /** The page's layout shifts since it started, as the browser scores them (none follows an input here). */

  it('does not push the cards down when the received tickets arrive, with or without the copy on the phone', async () => {
    const { page, context } = await openApp(stack, { token: merveille, path: '/billets' });
    // The recorder is set after the first opening, and each visit below starts with a reload, so a
    // visit is scored over a full page load.
    await recordShifts(context);
    for (const visit of ['first visit', 'with the copy kept'] as const) {
      // Only the first visit starts without the copy. That visit stores it again, so the second
      // one finds it and goes through the other way of drawing the list.
      if (visit === 'first visit') await page.evaluate(() => localStorage.removeItem('zavi.tickets'));
      await page.reload();
      await page.getByText('Billets reçus (1)', { exact: true }).waitFor();
      await page.getByText('Historique', { exact: true }).waitFor();
      // Lets the browser paint a little further, so that a shift caused by the last content to
      // arrive is part of the score.
      await nextFrames(page);
      const score = await shiftsSoFar(page);
      // A layout shift score multiplies the share of the viewport touched by the distance moved.
      // Half the viewport moved by a tenth of its longer side scores 0.05 and fails; the limit
      // leaves room only for slight movements.
      assert.ok(score <= 0.02, `${visit}: layout shift ${score}`);
    }
    await context.close();
  });
});

describe('signed out', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`invites to sign in on the tab and the ticket screen (${colorScheme})`, async () => {
      const { page, context } = await openApp(stack, { colorScheme, path: '/billets' });
      await page.getByText('Vos billets, toujours sur vous', { exact: true }).waitFor();
      await assertAxeClean(page, `/billets signed out (${colorScheme})`);
      await shot(page, `signed-out-${colorScheme}`);
      await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
      await page.waitForURL(/\/connexion$/);
      // No ticket has this id, yet signed out the screen offers to sign in and says nothing about
      // the ticket.
      await page.goto(`${stack.url}/billet/inconnu`);
      await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
      await assertAxeClean(page, `/billet/[id] signed out (${colorScheme})`);
      await context.close();
    });
  }
});

describe('without a network', () => {
  it('starting the app with the server unreachable shows the stored copy, not the signed-out face', async () => {
    const tickets = await ticketsOf(merveille);
    const { page, context } = await openApp(stack, { token: merveille, path: '/billets' });
    // The list must have loaded once before the network is cut, as that visit leaves the copy the
    // reload depends on.
    await cardOf(page, tickets[0]!).waitFor();
    // Only calls to the API are refused. The page and its scripts still load, which the reload
    // below needs: with the whole context offline there would be no app to look at.
    await page.route(`${stack.url}/api/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText(/^Hors connexion — billets enregistrés le /).waitFor();
    await cardOf(page, tickets[0]!).waitFor();
    // Checked after the banner and a card are shown. The session could not be confirmed with the
    // server, and that must not be taken for being signed out.
    assert.equal(await page.getByText('Vos billets, toujours sur vous').count(), 0);
    await context.close();
  });

  it('shows the copy with the « Hors connexion » banner, and the ticket screen still shows its QR code', async () => {
    const tickets = await ticketsOf(merveille);
    const ticket = tickets.find((t) => t.status === 'valid' && t.qr)!;
    const { page, context } = await openApp(stack, { token: merveille, path: '/billets' });
    await cardOf(page, ticket).waitFor();

    await page.route(`${stack.url}/api/**`, (route) => route.abort('internetdisconnected'));
    // Leaving the tab and coming back makes it ask for the tickets again, without a reload. That
    // request fails, and the banner follows.
    await page.getByRole('tab', { name: /Explorer/ }).click();
    await page.getByRole('tab', { name: /Mes billets/ }).click();
    // The date comes from the stored copy and goes through the dateTime of the app's own sources,
    // so the banner must name the moment the copy was kept, not the moment the network failed.
    const at = await page.evaluate(() => JSON.parse(localStorage.getItem('zavi.tickets') ?? 'null').at as string);
    await page
      .getByText(`Hors connexion — billets enregistrés le ${dateTime(at)}. Les QR codes restent valables à l’entrée.`, {
        exact: true,
      })
      .waitFor();
    assert.equal(await page.getByRole('alert').count(), 0, 'no error line');
    await shot(page, 'offline-tab');

    await cardOf(page, ticket).click();
    const code = page.getByLabel('QR code du billet');
    await code.waitFor();
    // Compared with the credential read from the server before the cut, so the code drawn offline
    // is the one valid at the entrance.
    assert.equal(await readQr(page, code), ticket.qr);
    await shot(page, 'offline-ticket');
    await context.close();
  });
});

describe('a transfer', () => {
  it('to an address not confirmed yet says so, in the server’s words, instead of promising it is waiting', async () => {
    const email = 'patience.ilunga@exemple.cd';
    // The account is made directly through the API and its confirmation link is never opened,
    // which is the state this test needs.
    await api(stack, '/auth/signup', { body: { displayName: 'Patience Ilunga', email, password: 'un-mot-de-passe-solide' } });
    const ticket = (await ticketsOf(merveille)).find((t) => t.transferable && t.qr)!;
    const { page, context } = await openApp(stack, { token: merveille, path: `/billet/${ticket.id}`, colorScheme: 'light' });
    await page.getByRole('button', { name: 'Transférer', exact: true }).click();
    await page.getByLabel('E-mail ou numéro WhatsApp du destinataire').fill(email);
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: `Envoyer à ${email} ?` })
      .getByRole('button', { name: 'Transférer' })
      .click();
    const sent = page.getByRole('alertdialog', { name: 'Billet envoyé' });
    await sent.getByText(/doit d’abord confirmer son adresse e-mail/).waitFor();
    // The ordinary promise, the one the last test expects for the demo account, must not appear
    // next to the request to confirm.
    assert.equal(await sent.getByText(/l’accepte depuis son compte ZAVI/).count(), 0);
    await assertAxeClean(page, 'the sent dialog, light');
    await shot(page, 'transfer-must-confirm');
    await sent.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(/^En attente de /).waitFor();
    // The ticket goes back to its owner for the next test.
    const pending = (
      await api<(ApiTicket & { pendingTransfer?: { id: string } })[]>(stack, '/me/tickets', { token: merveille })
    ).find((t) => t.id === ticket.id)!.pendingTransfer!;
    // The id of the transfer is not on the screen; it is read from the owner's list after sending.
    // Without the cancel, this ticket would stay pending for the tests that follow.
    await api(stack, `/transfers/${pending.id}/cancel`, { token: merveille, body: {} });
    await context.close();
  });

  it('to a WhatsApp number without an account: invited there, the ticket waits for it; « Refuser » is asked once more', async () => {
    // One number in three forms: 081 555 7001 as typed and repeated in the confirmation, +243 81
    // 555 7001 once the ticket is sent, and this one, without spaces, to sign in.
    const number = '+243815557001';
    const ticket = (await ticketsOf(merveille)).find((t) => t.transferable && t.qr)!;
    const { page, context } = await openApp(stack, { token: merveille, path: `/billet/${ticket.id}`, colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Transférer', exact: true }).click();
    await page.getByLabel('E-mail ou numéro WhatsApp du destinataire').fill('081 555 7001');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Envoyer à 081 555 7001 ?' }).getByRole('button', { name: 'Transférer' }).click();
    const sent = page.getByRole('alertdialog', { name: 'Billet envoyé' });
    await sent.getByText(/^\+243 81 555 7001 reçoit une invitation/).waitFor();
    await sent.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(/^En attente de /).waitFor();
    await page.getByText('+243 81 555 7001', { exact: true }).waitFor();
    await assertAxeClean(page, 'a ticket waiting for a number, dark');
    await shot(page, 'transfer-to-number');
    await context.close();

    // The number's first sign-in comes after the transfer, so the ticket was waiting for an
    // account that did not exist yet.
    const friend = (await signInByPhone(stack, number)).token;
    const recipient = await openApp(stack, { token: friend, path: '/billets' });
    await recipient.page.getByText('Billets reçus (1)', { exact: true }).waitFor();
    await recipient.page.getByRole('button', { name: 'Refuser', exact: true }).click();
    const ask = recipient.page.getByRole('alertdialog', { name: 'Refuser ce billet ?' });
    await ask.getByRole('button', { name: 'Garder', exact: true }).click();
    // « Garder » closes the question without refusing, so the received ticket is still listed and
    // can be refused for good just below.
    await recipient.page.getByText('Billets reçus (1)', { exact: true }).waitFor();
    await recipient.page.getByRole('button', { name: 'Refuser', exact: true }).click();
    await recipient.page
      .getByRole('alertdialog', { name: 'Refuser ce billet ?' })
      .getByRole('button', { name: 'Refuser', exact: true })
      .click();
    // Waits for the heading to leave the page, which marks the end of the refusal. The server is
    // asked only then, or its answer could still show the transfer.
    await recipient.page.getByText(/^Billets reçus/).waitFor({ state: 'detached' });
    // The cast adds a field the interface at the top does not declare. An absent value and null
    // both count as no transfer pending.
    const back = (await ticketsOf(merveille)).find((t) => t.id === ticket.id) as { pendingTransfer?: unknown } | undefined;
    assert.equal(back?.pendingTransfer ?? null, null, 'refused: the ticket stays with its sender');
    await recipient.context.close();
  });

  it('sent to another demo account and accepted there moves the ticket, with a new code', async () => {
    const before = await ticketsOf(merveille);
    // Read before the transfer: its qr is the old code, which the recipient's is compared with
    // later.
    const ticket = before.find((t) => t.transferable && t.qr)!;
    const sender = await openApp(stack, { token: merveille, path: `/billet/${ticket.id}` });
    await sender.page.getByRole('button', { name: 'Transférer', exact: true }).click();
    await sender.page.getByLabel('E-mail ou numéro WhatsApp du destinataire').fill(JUNIOR_EMAIL);
    await sender.page.getByLabel('Petit mot (facultatif)').fill('Bon match !');
    await sender.page.getByRole('button', { name: 'Continuer', exact: true }).click();
    const confirm = sender.page.getByRole('alertdialog', { name: `Envoyer à ${JUNIOR_EMAIL} ?` });
    await confirm.getByRole('button', { name: 'Transférer', exact: true }).click();
    const sent = sender.page.getByRole('alertdialog', { name: 'Billet envoyé' });
    await sent.getByText('junior.mbala@demo.zavi.cd l’accepte depuis son compte ZAVI.', { exact: true }).waitFor();
    await sent.getByRole('button', { name: 'OK', exact: true }).click();
    await sender.page.getByText(/^En attente de /).waitFor();
    await shot(sender.page, 'transfer-pending');

    const junior = (await signInByPhone(stack, JUNIOR)).token;
    const recipient = await openApp(stack, { token: junior, path: '/billets' });
    await recipient.page.getByText('Billets reçus (1)', { exact: true }).waitFor();
    await recipient.page.getByText('« Bon match ! »', { exact: true }).waitFor();
    await shot(recipient.page, 'transfer-incoming');
    await recipient.page.getByRole('button', { name: 'Accepter', exact: true }).click();
    await recipient.page.getByText('Billet accepté : il est à votre nom, avec votre propre QR code.', { exact: true }).waitFor();
    // The ticket keeps its id when it changes hands, which is how it is found here, but its code
    // must differ from the sender's. The old code is thus not simply passed on.
    const moved = (await ticketsOf(junior)).find((t) => t.id === ticket.id)!;
    assert.ok(moved && moved.qr && moved.qr !== ticket.qr, 'the recipient has the ticket with a code of their own');
    // The card's pattern allows for an optional « nouveau » at the end, so a ticket just received
    // is found with or without that mark.
    await cardOf(recipient.page, moved).waitFor();
    await recipient.page.getByText(/^Billets reçus/).waitFor({ state: 'detached' });

    assert.equal(
      (await ticketsOf(merveille)).find((t) => t.id === ticket.id),
      undefined,
    );
    // The sender's tab no longer lists it once it comes back into focus.
    await sender.page.goto(`${stack.url}/billets`);
    // The heading shows that the list is drawn, which the count on the next line relies on. That
    // count looks for the event's title and status, not the ticket's id, so it is zero only if the
    // sender holds no other ticket with the same two.
    await sender.page.getByText('Historique', { exact: true }).waitFor();
    assert.equal(await cardOf(sender.page, ticket).count(), 0);

    await cardOf(recipient.page, moved).click();
    const code = recipient.page.getByLabel('QR code du billet');
    await code.waitFor();
    // Closes the loop on the recipient's side: the code decoded from their screen is the new one
    // issued by the server.
    assert.equal(await readQr(recipient.page, code), moved.qr);
    await sender.context.close();
    await recipient.context.close();
  });
});
