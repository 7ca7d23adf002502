/*
 * Checks over HTTP that a ticket can be offered to a WhatsApp number, whether or not an account
 * holds it yet, and that the wrong account or a bad recipient is refused. Senders are fresh
 * accounts with a ticket of the demo event, recipients sign in by phone, and the invitations are
 * read from the outbox. The tests share one server, so each uses phone numbers of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testServer } from '../testing/harness';

const s = testServer();

/** A fresh account that owns one free ticket of the demo event. */
async function ticketHolder(name: string) {
  const account = await s.newAccount(name);
  const demo = (await s.api('/events/demo-zavi')).body;
  const hold = await s.api(`/events/${demo.id}/holds`, {
    body: { items: [{ categoryId: demo.categories[0].id, quantity: 1 }] },
    token: account.token,
  });
  await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` }, token: account.token });
  const [ticket] = (await s.api('/me/tickets', { token: account.token })).body;
  return { ...account, ticket };
}

/**
 * Needs no more than a token and a ticket, so it also serves the account signed in by phone in the
 * last test, which ticketHolder did not create.
 */
const send = (holder: { token: string; ticket: any }, body: unknown) =>
  s.api(`/me/tickets/${holder.ticket.id}/transfer`, { body, token: holder.token });

describe('a ticket sent to a WhatsApp number', () => {
  test('a number without an account is invited by WhatsApp; once it signs in, it accepts the ticket with a QR of its own', async () => {
    const holder = await ticketHolder('Grâce Envoi');
    // Typed the local way, with a leading 0 and spaces. It is stored as +243815550101, the form
    // under which the invitation is looked up below.
    const sent = await send(holder, { phone: '081 555 0101', message: 'Bon match !' });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.recipientHasAccount, false);
    assert.match(sent.body.message, /\+243 81 555 0101 reçoit une invitation/);
    const invite = await s.lastMessage('+243815550101');
    assert.equal(invite?.channel, 'whatsapp');
    // The s flag lets the dot cross line breaks, because the note and the instructions come after
    // the first line. The quoted sign-in option appears only in the text for a number without an
    // account.
    assert.match(invite!.text, /Grâce Envoi vous envoie un billet.*\n.*« Par WhatsApp »/s);
    const mine = (await s.api('/me/tickets', { token: holder.token })).body[0];
    assert.equal(mine.pendingTransfer.toPhone, '+243 81 555 0101');

    // The account is created after the transfer. The two are joined by the verified number when
    // the list is read, so an early invitation is not lost.
    const friend = await s.signInByPhone('+243815550101', 'Papy Lukusa');
    const incoming = (await s.api('/me/transfers/incoming', { token: friend.token })).body.transfers;
    assert.equal(incoming.length, 1);
    assert.equal(incoming[0].fromName, 'Grâce Envoi');
    assert.equal((await s.api(`/transfers/${incoming[0].id}/accept`, { body: {}, token: friend.token })).status, 200);
    const received = (await s.api('/me/tickets', { token: friend.token })).body;
    assert.equal(received[0].receivedFrom, 'Grâce Envoi');
    assert.notEqual(received[0].qr, holder.ticket.qr);
    assert.equal((await s.api('/me/tickets', { token: holder.token })).body.length, 0);
  });

  test('a number with an account is told to accept it; another account cannot take it', async () => {
    // The recipient signs in first here, so the number already belongs to an account when the
    // ticket is sent.
    const friend = await s.signInByPhone('+243815550202', 'Junior Ami');
    const holder = await ticketHolder('Aline Envoi');
    const sent = await send(holder, { phone: '+243 81 555 0202' });
    assert.equal(sent.body.recipientHasAccount, true);
    assert.match((await s.lastMessage('+243815550202'))!.text, /onglet « Mes billets »/);
    const stranger = await s.signInByPhone('+243815550303');
    const [transfer] = (await s.api('/me/transfers/incoming', { token: friend.token })).body.transfers;
    // The stranger's number does not match the transfer, so it is answered as unknown. The
    // recipient can still decline it on the next line, which shows that the attempt changed
    // nothing.
    assert.equal((await s.api(`/transfers/${transfer.id}/accept`, { body: {}, token: stranger.token })).status, 404);
    assert.equal((await s.api(`/transfers/${transfer.id}/decline`, { body: {}, token: friend.token })).status, 200);
    const back = (await s.api('/me/tickets', { token: holder.token })).body[0];
    assert.equal(back.pendingTransfer, null, 'refused: the ticket stays with its sender');
  });

  test('refuses what cannot reach anyone', async () => {
    const holder = await ticketHolder('Client Prudent');
    const own = await s.signInByPhone('+243815550404');
    // The same ticket serves for every row because a refused request stores no transfer. The
    // pattern /./ accepts any message that is not empty.
    const cases: [string, unknown, number, RegExp][] = [
      ['a number that is none', { phone: '12' }, 422, /numéro WhatsApp n’est pas valide/],
      ['an address and a number at once', { email: 'a@exemple.cd', phone: '0815550505' }, 422, /./],
      ['neither', { message: 'Coucou' }, 422, /./],
    ];
    for (const [what, body, status, says] of cases) {
      const answer = await send(holder, body);
      assert.equal(answer.status, status, what);
      assert.match(answer.body.message, says, what);
    }
    // This is the answer for the demo event. The account signed in by phone needs a ticket of its
    // own, so the steps of ticketHolder are repeated with its token.
    const ownTicket = await s.api('/events/demo-zavi');
    const hold = await s.api(`/events/${ownTicket.body.id}/holds`, {
      body: { items: [{ categoryId: ownTicket.body.categories[0].id, quantity: 1 }] },
      token: own.token,
    });
    await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-own-number' }, token: own.token });
    const [ticket] = (await s.api('/me/tickets', { token: own.token })).body;
    // Written differently from the number used to sign in, so the refusal depends on comparing
    // normalised numbers.
    const self = await send({ token: own.token, ticket }, { phone: '081 555 0404' });
    assert.equal(self.status, 422);
    assert.match(self.body.message, /propre billet/);
  });
});
