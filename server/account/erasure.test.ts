/*
 * Spreads one person's details over a profile, an order, a payment and ticket transfers, deletes
 * the account, then searches the raw bytes of the SQLite file and its write-ahead log for what is
 * left. Everything is done through the HTTP API of a server started on a temporary disk file. The
 * order matters: each trace must be found before the deletion, otherwise finding none afterwards
 * would prove nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';
import { signInByPhone } from '../testing/sign-in';

/**
 * NUMBERS repeats the two numbers here without their prefix (+243815550166 gives 815550166), so
 * they must change together. The address has capitals because it is searched for both as typed and
 * in lower case.
 */
const PERSON = {
  phone: '+243815550166',
  name: 'Bijou Kalombo-Tshiala',
  email: 'Bijou.Kalombo@exemple.cd',
  momo: '0819998877',
};
const ANSWERS = {
  entreprise: 'Atelier Mbuyamba Couture',
  email_pro: 'atelier.mbuyamba@exemple.cd',
  telephone: '0997771234',
  atelier: 'E-commerce',
  attentes: 'Rencontrer des investisseurs pour ma boutique de pagnes',
  charte: true,
};
/** What must not be left anywhere in the bytes of the database or its log. */
const TRACES = [
  PERSON.name,
  PERSON.email.toLowerCase(),
  PERSON.email,
  ANSWERS.entreprise,
  ANSWERS.email_pro,
  ANSWERS.attentes,
  'Offert par ta cousine',
];
/** Numbers, however they were written (with or without spaces, national or international). */
const NUMBERS = ['815550166', '819998877', '997771234'];

function tracesIn(dbPath: string): string[] {
  // latin1 turns each byte into one character, so binary files can be searched as text without
  // loss. The log is skipped when absent, as it can be once the server has closed.
  const bytes = [dbPath, `${dbPath}-wal`]
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('\n');
  // The text sought must go through the same reading as the files: an accented letter takes two
  // bytes in UTF-8, hence two latin1 characters.
  const utf8 = (t: string) => Buffer.from(t, 'utf8').toString('latin1');
  // Results keep the order of TRACES, then NUMBERS, which the comparison before the deletion
  // depends on. Each number allows a space or dot between digits, so 815550166 also matches 81 555
  // 01 66.
  return [
    ...TRACES.filter((t) => bytes.includes(utf8(t))),
    ...NUMBERS.filter((n) => new RegExp(n.split('').join('[ .]?')).test(bytes)),
  ];
}

test('deletion leaves none of the person’s values in the database file or its log', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-erasure-'));
  const dbPath = path.join(dir, 'zavi.db');
  const server = await startServer({ port: 0, dbPath, demo: true, settings: { mobileMoneySettleMs: 1 } });
  // Tells the finally block whether the test has already closed the server, so it is not closed
  // twice.
  let closed = false;
  try {
    const call = async (route: string, token?: string, body?: unknown) => {
      const res = await fetch(`${server.url}/api${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as any };
    };
    const confirmLink = async (to: string) => {
      const outbox = (await (await fetch(`${server.url}/dev/outbox`)).json()) as { to: string; text: string }[];
      const link = /(http\S+confirm\S+)/.exec(outbox.find((m) => m.to.toLowerCase() === to.toLowerCase())?.text ?? '')?.[1];
      assert.equal((await fetch(link!)).status, 200);
    };
    // Books the event's first category: a hold, then an order on it. The random key keeps two
    // bookings from being taken for one repeated request.
    const book = async (token: string, eventRef: string, quantity: number, answers?: unknown) => {
      const event = (await call(`/events/${eventRef}`)).body;
      const hold = await call(`/events/${event.id}/holds`, token, {
        items: [{ categoryId: event.categories[0].id, quantity }],
      });
      const order = await call('/orders', token, { holdId: hold.body.id, idempotencyKey: `k-${Math.random()}`, answers });
      assert.ok([200, 201].includes(order.status), JSON.stringify(order.body));
      return order.body;
    };
    const ticketsOf = async (token: string) => (await call('/me/tickets', token)).body as any[];

    // The person: a WhatsApp account with a confirmed address.
    const person = await signInByPhone(server.url, PERSON.phone, { displayName: PERSON.name, whatsappOptIn: true });
    await call('/account/email', person.token, { email: PERSON.email });
    await confirmLink(PERSON.email);

    // A paid order with registration answers, paid by Mobile Money.
    const summit = await book(person.token, 'kinshasa-digital-summit', 1, ANSWERS);
    const payment = await call(`/orders/${summit.id}/payments`, person.token, {
      provider: 'moko',
      method: 'mobile_money',
      msisdn: PERSON.momo,
      operator: 'airtel',
      idempotencyKey: 'pay-summit',
    });
    // Longer than the 1 ms settling delay set above, so the refresh finds the payment due.
    await new Promise((r) => setTimeout(r, 5));
    assert.equal((await call(`/payments/${payment.body.id}/refresh`, person.token, {})).body.status, 'succeeded');

    // A friend who receives one of the person's tickets and sends one back with a message.
    await call('/auth/signup', undefined, {
      displayName: 'Amie Lusamba',
      email: 'amie.lusamba@exemple.cd',
      password: 'mot-de-passe-solide',
    });
    await confirmLink('amie.lusamba@exemple.cd');
    const friend = (await call('/auth/login', undefined, { email: 'amie.lusamba@exemple.cd', password: 'mot-de-passe-solide' }))
      .body;
    const free = await book(person.token, 'croisade-goma', 1);
    await book(friend.token, 'croisade-goma', 1);
    const given = (await ticketsOf(person.token)).find((t) => t.orderId === free.id);
    const sent = await call(`/me/tickets/${given.id}/transfer`, person.token, {
      email: 'amie.lusamba@exemple.cd',
      message: 'Offert par ta cousine',
    });
    assert.equal((await call(`/transfers/${sent.body.transfer.id}/accept`, friend.token, {})).status, 200);
    // The friend now holds two tickets; the one without a sender is her own booking, and she sends
    // that one back.
    const back = (await ticketsOf(friend.token)).find((t) => !t.receivedFrom);
    const returned = await call(`/me/tickets/${back.id}/transfer`, friend.token, { email: PERSON.email });
    assert.equal((await call(`/transfers/${returned.body.transfer.id}/accept`, person.token, {})).status, 200);
    // Her own ticket is gone, so only the one she was given remains, still carrying the person's
    // name.
    assert.deepEqual(
      (await ticketsOf(friend.token)).map((t) => t.receivedFrom),
      [PERSON.name],
    );

    // Every trace is in the file before the deletion, once the log is copied back.
    const checkpoint = () => {
      // Copies the log into the main file and empties it, so the search sees the pages as they now
      // stand.
      const db = new Database(dbPath);
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    };
    checkpoint();
    // Shows that the search can find every value, including those with accents and the numbers.
    assert.deepEqual(tracesIn(dbPath), [...TRACES, ...NUMBERS]);

    assert.equal((await call('/auth/account/delete', person.token, { confirm: 'SUPPRIMER' })).status, 200);
    // What the friend sees no longer names the person.
    assert.deepEqual(
      (await ticketsOf(friend.token)).map((t) => t.receivedFrom),
      [undefined],
    );
    checkpoint();
    assert.deepEqual(tracesIn(dbPath), []);
    await server.close();
    closed = true;
    // Closing the last connection can write to the file once more, so the search is repeated on
    // what stays on disk.
    assert.deepEqual(tracesIn(dbPath), []);
  } finally {
    if (!closed) await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
