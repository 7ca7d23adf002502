/*
 * Drives a running test server over HTTP to check what holders see of their tickets, the signed
 * PDF and calendar links, the ticket e-mail, and transfers from sending to acceptance, refusal or
 * expiry. Fresh accounts obtain their ticket through the public routes: a hold on the demo event,
 * then an order. One server and one settable clock serve every test, so data adds up and a moved
 * clock stays moved unless a test puts it back. Messages are read from the server's outbox, and
 * the database is opened directly just to compare credential digests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { credentialDigest } from '../gate/digest';
import { TestClock, testServer } from '../testing/harness';

/**
 * The server reads its time from this clock, so a test can let links expire or an event start
 * without waiting. Dates are compared with clock.ms rather than with the real time for the same
 * reason.
 */
const clock = new TestClock();
const s = testServer({ now: clock.now });
const DEMO = '+243810000001';

/** A fresh account that owns one paid-for free ticket of the demo event. */
async function ticketHolder(name = 'Porteur de billet') {
  // Each call makes its own account, so the orders and transfers of one test do not change the
  // tickets another one counts.
  const account = await s.newAccount(name);
  const demo = (await s.api('/events/demo-zavi')).body;
  const hold = await s.api(`/events/${demo.id}/holds`, {
    body: { items: [{ categoryId: demo.categories[0].id, quantity: 1 }] },
    token: account.token,
  });
  // The random part keeps two calls of this helper from sending the same idempotency key to the
  // shared server.
  await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` }, token: account.token });
  // The account is new and ordered a quantity of one, so the first ticket of the list is the one
  // just ordered.
  const [ticket] = (await s.api('/me/tickets', { token: account.token })).body;
  return { ...account, ticket };
}

/** An account whose e-mail address is confirmed through the link of the outbox. */
async function confirmedAccount(name: string) {
  const account = await s.newAccount(name);
  const mail = await s.lastMessage(account.email);
  // Takes the first unbroken run of characters that starts with http and contains "confirm".
  // Without such a link the match is null and the helper throws here, before a test can go on with
  // an unconfirmed address.
  const link = /(http\S+confirm\S+)/.exec(mail!.text)![1]!;
  // The answer is not looked at: if the confirmation failed, it would show later, when the
  // transfer reports that the recipient must still confirm.
  await fetch(link);
  return account;
}

describe('the demo public user’s tickets', () => {
  test('valid, used, revoked, past, received, with a transfer pending, and one coming in', async () => {
    const { token } = await s.sessionOf(DEMO);
    const tickets = (await s.api('/me/tickets', { token })).body as any[];
    // Comparing sets ignores order and repeats, yet demands that each of the three statuses occurs
    // at least once and that no other one does.
    const statuses = new Set(tickets.map((t) => t.status));
    assert.deepEqual(statuses, new Set(['valid', 'used', 'revoked']));
    assert.ok(tickets.some((t) => Date.parse(t.event.startsAt) < clock.ms));
    assert.ok(tickets.some((t) => t.receivedFrom === 'Grâce Mbuyi'));
    assert.ok(tickets.some((t) => t.pendingTransfer?.toEmail && t.pendingTransfer.id));
    const used = tickets.find((t) => t.status === 'used');
    assert.ok(used.usedAt && !used.qr);
    const seated = tickets.find((t) => t.seat);
    // The keys are sorted because their order in the JSON does not matter; the comparison still
    // fails on a missing or an extra key.
    assert.deepEqual(Object.keys(seated.seat).sort(), ['number', 'row', 'section', 'zone']);
    for (const m of [
      'id',
      'status',
      'reference',
      'holderName',
      'categoryName',
      'gates',
      'orderId',
      'orderReference',
      'cancellable',
      'transferable',
      'requiresWristband',
      'hasWristband',
      'event',
    ]) {
      // The `in` operator asks for the key and not for a value, so false or null passes. The key
      // is also the failure message, which tells which one is missing.
      assert.ok(m in seated, m);
    }
    for (const m of ['title', 'slug', 'posterTheme', 'startsAt', 'venue', 'city', 'isDemo']) assert.ok(m in seated.event, m);
    const incoming = (await s.api('/me/transfers/incoming', { token })).body.transfers;
    assert.equal(incoming.length, 1);
    assert.equal(incoming[0].fromName, 'Grâce Mbuyi');
    assert.ok(incoming[0].event.title && incoming[0].event.startsAt && incoming[0].ticket.categoryName);
  });

  test('credentials carry at least 128 random bits and never repeat', async () => {
    const { token } = await s.sessionOf(DEMO);
    // Tickets without a code, such as the used one, are left out; counting their missing values
    // would spoil the comparison of sizes below.
    const qrs = (await s.api('/me/tickets', { token })).body.filter((t: any) => t.qr).map((t: any) => t.qr);
    assert.ok(qrs.length >= 3);
    assert.equal(new Set(qrs).size, qrs.length);
    // The random part follows the first dot. 16 bytes are 128 bits, which base64url writes in 22
    // characters, so a shorter part fails.
    for (const qr of qrs) assert.ok(Buffer.from(qr.split('.')[1], 'base64url').length >= 16);
  });
});

describe('PDF and e-mail', () => {
  test('the PDF link works without the token, is a real PDF, and cannot be altered', async () => {
    const { token, ticket } = await ticketHolder();
    const links = (await s.api(`/me/tickets/${ticket.id}/links`, { token })).body;
    assert.equal(links.google, null);
    // The link is absolute, since it is opened outside the application; the port is left open
    // because the test server's port may vary.
    assert.match(links.pdf, /^http:\/\/localhost:\d+\/api\/tickets\//);
    const pdf = await fetch(links.pdf);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    const bytes = Buffer.from(await pdf.arrayBuffer());
    // A PDF file begins with these five characters, so an error page served under the right
    // content type would still fail.
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    assert.ok(bytes.length > 2000);
    // Replaces the signature up to the next ampersand and leaves the rest of the link as issued,
    // so the 403 can be put down to the signature.
    const forged = links.pdf.replace(/sig=[^&]+/, 'sig=AAAA');
    assert.equal((await fetch(forged)).status, 403);
    // Moves the expiry 1000 further and keeps the old signature. The refusal shows that the
    // signature covers the expiry, so a holder cannot prolong a link.
    const longer = links.pdf.replace(/exp=(\d+)/, (_: string, n: string) => `exp=${Number(n) + 1000}`);
    assert.equal((await fetch(longer)).status, 403);
    // The same link answered 200 above, so the 403 after 61 minutes comes from time alone. The
    // clock is not set back: the tests below run 61 minutes later and request links of their own.
    clock.advance(61 * 60_000);
    assert.equal((await fetch(links.pdf)).status, 403, 'the link expires');
  });

  test('the calendar entry opens without the token: the instant in UTC, the venue, the way back to the ticket', async () => {
    const { token, ticket } = await ticketHolder();
    const links = (await s.api(`/me/tickets/${ticket.id}/links`, { token })).body;
    // The destination must start with a digit, after an optional minus sign, as a coordinate does;
    // an address in words would not match.
    assert.match(links.directions, /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-?\d/);
    const answer = await fetch(links.calendar);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^text\/calendar/);
    assert.match(answer.headers.get('content-disposition')!, /^attachment; filename="billet-[^"]+\.ics"$/);
    const file = await answer.text();
    const lines = file.split('\r\n');
    // The limit counts bytes and not characters: an "é" takes two in UTF-8, so a line of 74
    // characters with two accents is already 76 octets long. Splitting on CRLF keeps the line
    // break out of the count.
    assert.ok(
      lines.every((line) => Buffer.byteLength(line) <= 75),
      'folded at 75 octets',
    );
    // A line break followed by one space continues the line before. Folds are undone before any
    // value is read, otherwise a long title or address would be cut in the middle.
    const unfolded = file.replace(/\r\n /g, '');
    // Reads the value of a property written as its bare name and a colon. A property with
    // parameters, such as DTSTART;TZID=..., does not match and gives undefined, so the start below
    // has to be plain UTC. The dot stops before the carriage return.
    const value = (name: string) => new RegExp(`^${name}:(.*)$`, 'm').exec(unfolded)?.[1]?.trim();
    // Turns 2030-05-04T17:00:00.000Z into 20300504T170000Z: hyphens and colons go first, then the
    // milliseconds.
    const start = new Date(ticket.event.startsAt).toISOString().replace(/[-:]/g, '').replace('.000', '');
    assert.equal(value('DTSTART'), start);
    // Calendar text puts a backslash before commas and semicolons, so "Finale, retour" is expected
    // as "Finale\, retour".
    assert.equal(
      value('SUMMARY'),
      ticket.event.title.replace(/[,;]/g, (c: string) => `\\${c}`),
    );
    assert.ok(value('LOCATION')!.includes(ticket.event.venue.replace(/,/g, '\\,')), value('LOCATION'));
    assert.ok(value('LOCATION')!.includes(ticket.event.city));
    assert.match(value('URL')!, new RegExp(`/billet/${ticket.id}$`));
    assert.ok(value('DESCRIPTION')!.includes(ticket.reference));

    const forged = links.calendar.replace(/sig=[^&]+/, 'sig=AAAA');
    // Puts the PDF link's signature on the calendar link together with the expiry it was made for.
    // The pair is genuine, so the 403 shows that a signature is tied to the kind of document and
    // cannot be carried from one to the other.
    const pdfSigned = links.calendar
      .replace(/sig=[^&]+/, /sig=[^&]+/.exec(links.pdf)![0])
      .replace(/exp=\d+/, /exp=\d+/.exec(links.pdf)![0]);
    for (const bad of [forged, pdfSigned]) assert.equal((await fetch(bad)).status, 403);
    const stranger = await s.newAccount('Autre compte');
    // Another account gets 404 and not 403, so the answer does not reveal that the ticket exists.
    assert.equal((await s.api(`/me/tickets/${ticket.id}/links`, { token: stranger.token })).status, 404);
  });

  test('the ticket goes by e-mail through the outbox', async () => {
    const { token, ticket, email } = await ticketHolder();
    const res = await s.api(`/me/tickets/${ticket.id}/email`, { body: { scope: 'ticket' }, token });
    assert.equal(res.body.to, email);
    const mail = await s.lastMessage(email);
    assert.match(mail!.text, new RegExp(ticket.reference));
    assert.match(mail!.text, /\/pdf\?exp=/);
  });
});

describe('transfers', () => {
  test('accepted: the recipient gets a new credential, the old one dies', async () => {
    const sender = await ticketHolder('Sandrine Kabeya');
    const recipient = await confirmedAccount('Didier Mwamba');
    // The address is sent in capitals with spaces around it and the note with spaces too. The
    // recipient must still be recognised, and the note is expected trimmed further down.
    const sent = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, {
      body: { email: ` ${recipient.email.toUpperCase()} `, message: ' Bon concert ! ' },
      token: sender.token,
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.recipientHasAccount, true);
    const pending = (await s.api('/me/tickets', { token: sender.token })).body[0];
    assert.equal(pending.pendingTransfer.id, sent.body.transfer.id);
    assert.equal(pending.transferable, false);
    assert.equal(pending.qr, sender.ticket.qr, 'the sender’s code works until acceptance');

    const incoming = (await s.api('/me/transfers/incoming', { token: recipient.token })).body.transfers;
    assert.equal(incoming[0].fromName, 'Sandrine Kabeya');
    assert.equal(incoming[0].message, 'Bon concert !');
    assert.equal((await s.api(`/transfers/${incoming[0].id}/accept`, { body: {}, token: recipient.token })).status, 200);

    // The ticket was the sender's only one, so the list must now be empty.
    assert.deepEqual((await s.api('/me/tickets', { token: sender.token })).body, []);
    const received = (await s.api('/me/tickets', { token: recipient.token })).body[0];
    // The id stays the same: a transfer changes the owner and the credential of the existing
    // ticket rather than creating another.
    assert.equal(received.id, sender.ticket.id);
    assert.equal(received.receivedFrom, 'Sandrine Kabeya');
    assert.equal(received.holderName, 'Didier Mwamba');
    assert.notEqual(received.qr, sender.ticket.qr);
    // The transfer is no longer pending, but it was addressed to this account, so the answer is
    // 409 for a closed transfer and not 404.
    assert.equal(
      (await s.api(`/transfers/${incoming[0].id}/accept`, { body: {}, token: recipient.token })).status,
      409,
      'once only',
    );
    // The gate's digests are written with the credentials, the new one and the one it replaced.
    const db = s.ctx().db;
    // The digests are read from the tables, the old one by the credential the sender held. Both
    // must equal what credentialDigest gives, or the gate would not recognise the credential under
    // its digest.
    const ticketDigest = db.prepare('SELECT entry_digest AS d FROM tickets WHERE id = ?').get(received.id) as { d: string };
    const retiredDigest = db
      .prepare('SELECT entry_digest AS d FROM retired_credentials WHERE credential = ?')
      .get(sender.ticket.qr) as { d: string };
    assert.deepEqual([ticketDigest.d, retiredDigest.d], [credentialDigest(received.qr), credentialDigest(sender.ticket.qr)]);
  });

  test('declined or cancelled: the ticket stays with its owner', async () => {
    const sender = await ticketHolder();
    const recipient = await confirmedAccount('Refus');
    const first = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, {
      body: { email: recipient.email },
      token: sender.token,
    });
    assert.equal((await s.api(`/transfers/${first.body.transfer.id}/decline`, { body: {}, token: recipient.token })).status, 200);
    assert.equal((await s.api('/me/tickets', { token: sender.token })).body[0].pendingTransfer, null);
    // The ticket can be offered again at once because declining closed the first transfer; while
    // one is pending, a second is refused.
    const second = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, {
      body: { email: 'inconnu@exemple.cd' },
      token: sender.token,
    });
    assert.equal(second.body.recipientHasAccount, false);
    assert.match((await s.lastMessage('inconnu@exemple.cd'))!.text, /Créez votre compte/);
    assert.equal((await s.api(`/transfers/${second.body.transfer.id}/cancel`, { body: {}, token: sender.token })).status, 200);
    const ticket = (await s.api('/me/tickets', { token: sender.token })).body[0];
    assert.equal(ticket.pendingTransfer, null);
    // The credential changes on acceptance alone, so a code the owner has already saved or printed
    // still works after a declined and a cancelled transfer.
    assert.equal(ticket.qr, sender.ticket.qr);
  });

  test('an unconfirmed address receives nothing until it is confirmed, and the sender and the mail say so', async () => {
    const sender = await ticketHolder();
    const squatter = await s.newAccount('Adresse non confirmée');
    // The link is taken before the transfer is sent: the transfer writes to the same address, and
    // the last message would then be the invitation.
    const link = /(http\S+confirm\S+)/.exec((await s.lastMessage(squatter.email))!.text)![1]!;
    const sent = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, {
      body: { email: squatter.email },
      token: sender.token,
    });
    assert.deepEqual(
      [sent.body.recipientHasAccount, sent.body.recipientMustConfirm, sent.body.message],
      [
        false,
        true,
        `${squatter.email} doit d’abord confirmer son adresse e-mail sur son compte ZAVI : le billet l’attend ensuite dans « Mes billets ».`,
      ],
    );
    assert.match((await s.lastMessage(squatter.email))!.text, /confirmez d’abord cette adresse e-mail sur votre compte ZAVI/);
    // The transfer exists, but an unconfirmed address matches nothing, so whoever registers
    // someone else's address does not see the ticket.
    assert.deepEqual((await s.api('/me/transfers/incoming', { token: squatter.token })).body.transfers, []);
    await fetch(link);
    // Nothing is sent again: the transfer is matched when the list is read, so confirming the
    // address is enough to make the same id appear.
    const incoming = (await s.api('/me/transfers/incoming', { token: squatter.token })).body.transfers;
    assert.deepEqual(
      incoming.map((t: any) => t.id),
      [sent.body.transfer.id],
    );
  });

  test('what the sender is told matches who the address reaches', async () => {
    const confirmed = await confirmedAccount('Destinataire confirmé');
    // Each row gives a name, the address, the two expected flags and the wording. The unconfirmed
    // address has the test above to itself.
    const cases: [string, string, boolean, boolean, RegExp][] = [
      ['a confirmed account', confirmed.email, true, false, /l’accepte depuis son compte ZAVI\.$/],
      ['nobody yet', 'personne.encore@exemple.cd', false, false, /reçoit une invitation/],
    ];
    for (const [name, email, hasAccount, mustConfirm, message] of cases) {
      // A new holder for each row, since a ticket with a pending transfer cannot be sent again.
      const sender = await ticketHolder();
      const sent = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, { body: { email }, token: sender.token });
      // The name stands on both sides so that a failed comparison prints which row it belongs to.
      assert.deepEqual([name, sent.body.recipientHasAccount, sent.body.recipientMustConfirm], [name, hasAccount, mustConfirm]);
      assert.match(sent.body.message, message);
    }
  });

  test('a revoked ticket’s PDF link is refused', async () => {
    const holder = await ticketHolder();
    const { pdf } = (await s.api(`/me/tickets/${holder.ticket.id}/links`, { token: holder.token })).body;
    // Opening the link before the cancellation proves that it was good, so the later 403 comes
    // from the revoked ticket and not from the signature or the expiry.
    assert.equal((await fetch(pdf)).status, 200);
    const cancelled = await s.api(`/orders/${holder.ticket.orderId}/cancel`, { body: {}, token: holder.token });
    assert.equal(cancelled.status, 200, JSON.stringify(cancelled.body));
    const refused = await fetch(pdf);
    assert.equal(refused.status, 403);
    assert.match(((await refused.json()) as { message: string }).message, /n’est plus valable/);
  });

  // The body is a function because the sender's address is known only once the account exists. The
  // U+202E case matters because that character makes what follows display backwards: "fdp.exe"
  // would be shown as "exe.pdf".
  const refusals: { name: string; body: (me: string) => unknown; status: number }[] = [
    { name: 'to oneself', body: (me) => ({ email: me }), status: 422 },
    { name: 'bad address', body: () => ({ email: 'pas une adresse' }), status: 422 },
    { name: 'too long a note', body: () => ({ email: 'a@exemple.cd', message: 'x'.repeat(201) }), status: 422 },
    { name: 'a note reversing the text', body: () => ({ email: 'a@exemple.cd', message: 'Cadeau \u202Efdp.exe' }), status: 422 },
    { name: 'a note with a control character', body: () => ({ email: 'a@exemple.cd', message: 'Bon\u0007 match' }), status: 422 },
    { name: 'a note with a zero-width space', body: () => ({ email: 'a@exemple.cd', message: 'Bon\u200Bmatch' }), status: 422 },
  ];
  for (const r of refusals) {
    test(`transfer refused: ${r.name}`, async () => {
      const sender = await ticketHolder();
      const res = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, { body: r.body(sender.email), token: sender.token });
      assert.equal(res.status, r.status);
      assert.ok(res.body.message);
    });
  }
});

test('a transfer cannot be accepted once the event has started: the ticket stays with its sender', async () => {
  const sender = await ticketHolder('Expéditeur en retard');
  const recipient = await confirmedAccount('Destinataire en retard');
  // Sent before the clock moves, since a transfer can no longer be started once the event has
  // begun.
  const sent = await s.api(`/me/tickets/${sender.ticket.id}/transfer`, { body: { email: recipient.email }, token: sender.token });
  const saved = clock.ms;
  clock.ms = Date.parse(sender.ticket.event.startsAt) + 60_000;
  try {
    const accepted = await s.api(`/transfers/${sent.body.transfer.id}/accept`, { body: {}, token: recipient.token });
    assert.deepEqual([accepted.status, accepted.body.code], [409, 'event_started']);
    assert.match(accepted.body.message, /L’événement a commencé/);
    const [ticket] = (await s.api('/me/tickets', { token: sender.token })).body;
    // The pending transfer is gone even though the acceptance was answered with an error: the
    // refusal itself cancels it, and the sender keeps the ticket with the same code.
    assert.deepEqual([ticket.id, ticket.qr, ticket.pendingTransfer], [sender.ticket.id, sender.ticket.qr, null]);
    assert.deepEqual((await s.api('/me/tickets', { token: recipient.token })).body, []);
  } finally {
    // Put back even when an assertion fails, so that the shared clock does not stay past the start
    // of the event.
    clock.ms = saved;
  }
});
