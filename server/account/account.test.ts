/*
 * Drives the account routes over HTTP: the profile picture, the consents, the deletion of an
 * account, and the public web pages. Most tests share one test server, so what one writes is still
 * there for the next, and they keep apart by using different accounts. The identity-file test
 * starts a server of its own on a disk database, which lets a second connection look at the rows
 * directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';
import { testServer } from '../testing/harness';
import { jpegOfSize } from '../testing/jpeg';
import { signInByPhone } from '../testing/sign-in';
import { jpegSize } from '../domain/jpeg';

const s = testServer();

/** The markers of a JPEG of the given size: all the server reads of it. */
function jpeg(width: number, height: number, padding = 0): Buffer {
  // Bytes 5 to 8 are left at zero and filled in below, height before width, both big-endian.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  const app0 = Buffer.from([
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  ]);
  // The padding comes after the frame header, so it adds weight without changing the size the
  // picture declares.
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(padding, 0x55), Buffer.from([0xff, 0xd9])]);
}
/**
 * The type is only a label put before the bytes, so a test can send bytes that are no JPEG under a
 * JPEG address.
 */
const dataAddress = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

describe('the profile picture', () => {
  test('is stored, read back by its owner only, with a new version each time, and removed', async () => {
    const ada = await s.newAccount('Ada Mbuyi');
    const other = await s.newAccount('Autre');
    const picture = jpeg(480, 480, 2000);
    const first = await s.api('/account/avatar', { body: { photo: dataAddress(picture) }, token: ada.token });
    assert.equal(first.status, 200);
    const version = first.body.user.avatarVersion;
    // An empty version is what the account shows without a picture, so a stored one must be
    // non-empty.
    assert.ok(version);

    const read = await s.call(`/api/account/avatar?v=${version}`, { token: ada.token });
    assert.equal(read.status, 200);
    assert.equal(read.headers.get('content-type'), 'image/jpeg');
    assert.equal((await s.call('/api/account/avatar')).status, 401);
    // The other account sends Ada's own version and still gets 404: knowing the version does not
    // open the picture, because it is looked up by the account that asks.
    assert.equal(
      (await s.call(`/api/account/avatar?v=${version}`, { token: other.token })).status,
      404,
      'another account has none',
    );

    // saveAvatar draws a random version at each save, so the address changes with every upload and
    // a cached older picture is not shown in its place.
    const second = await s.api('/account/avatar', { body: { photo: dataAddress(jpeg(300, 400)) }, token: ada.token });
    assert.notEqual(second.body.user.avatarVersion, version);
    const removed = await s.api('/account/avatar/delete', { body: {}, token: ada.token });
    assert.equal(removed.body.user.avatarVersion, '');
    assert.equal((await s.call('/api/account/avatar', { token: ada.token })).status, 404);
  });

  // Each case stops at a different check. The PNG fails on the address prefix; the text passes the
  // prefix and the base64 pattern but has no frame header; 4000 × 3000 exceeds the 1024-pixel
  // side; and 500 × 1024 = 512,000 bytes of padding exceeds the 409,600 allowed, which the base64
  // length already shows before decoding.
  const refusals = [
    { name: 'a PNG', photo: dataAddress(Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'), message: /JPEG/ },
    { name: 'text called a JPEG', photo: dataAddress(Buffer.from('pas une image')), message: /JPEG/ },
    { name: 'too many pixels', photo: dataAddress(jpeg(4000, 3000)), message: /trop grande/ },
    { name: 'too heavy', photo: dataAddress(jpeg(480, 480, 500 * 1024)), message: /trop lourde/ },
  ];
  for (const r of refusals) {
    test(`refuses ${r.name} with a French message`, async () => {
      const { token } = await s.sessionOf('+243819990101');
      const res = await s.api('/account/avatar', { body: { photo: r.photo }, token });
      assert.equal(res.status, 422);
      assert.match(res.body.message, r.message);
    });
  }

  test('reads the size of a JPEG from its frame header', () => {
    assert.deepEqual(jpegSize(jpeg(800, 600)), { width: 800, height: 600 });
    // Without a frame header the answer is undefined, not an exception; checkAvatarJpeg relies on
    // that to answer with its JPEG message.
    assert.equal(jpegSize(Buffer.from([0xff, 0xd8, 0xff, 0xd9])), undefined);
  });
});

test('consents change one at a time', async () => {
  const { token } = await s.newAccount();
  // The consent left out reaches the UPDATE as NULL, and COALESCE keeps the stored value. So
  // marketing turns true while WhatsApp stays false, and the next call turns WhatsApp on without
  // touching marketing.
  const a = await s.api('/auth/consents', { body: { marketing: true }, token });
  assert.deepEqual([a.body.user.whatsappOptIn, a.body.user.marketingOptIn], [false, true]);
  const b = await s.api('/auth/consents', { body: { whatsapp: true }, token });
  assert.deepEqual([b.body.user.whatsappOptIn, b.body.user.marketingOptIn], [true, true]);
  // A body that names neither consent is refused, not taken as a change of nothing.
  assert.equal((await s.api('/auth/consents', { body: {}, token })).status, 422);
});

describe('deleting an account', () => {
  test('needs the word, erases the person, ends the sessions and leaves the tickets valid without a name', async () => {
    const phone = '+243810000001'; // the demo account with valid tickets
    const { token, user } = await s.signInByPhone(phone);
    // The ticket and its QR are read before the deletion, because the person's token no longer
    // works afterwards.
    const [ticket] = ((await s.api('/me/tickets', { token })).body as any[]).filter((t) => t.status === 'valid');
    assert.ok(ticket);
    // The word must match in capitals. The refusal leaves the account whole, since the same token
    // is used again just below.
    assert.equal((await s.api('/auth/account/delete', { body: { confirm: 'supprimer' }, token })).status, 422);

    const deleted = await s.api('/auth/account/delete', { body: { confirm: 'SUPPRIMER' }, token });
    assert.equal(deleted.status, 200);
    assert.equal((await s.api('/auth/me', { token })).status, 401);

    // Another account does the scan, as the person's sessions are gone by now.
    const admin = (await s.sessionOf('+243810000004')).token;
    const gates = (await s.api(`/events/${ticket.event.id}/gates`, { token: admin })).body;
    const scan = await s.api('/access/scan', {
      body: { eventId: ticket.event.id, gateId: gates[0].id, terminalId: 'APP-TEST9', credential: ticket.qr },
      token: admin,
    });
    assert.equal(scan.body.result, 'accepted');
    // The ticket row survives with holder_name set to an empty string, so the gate accepts it and
    // has no name to show.
    assert.equal(scan.body.ticket.holder, '');

    // The number is free again: signing in with it makes a new, empty account.
    const again = await s.signInByPhone(phone);
    // The old row stays but its phone is NULL, so the number matches no account and signing in
    // creates one with a new id.
    assert.notEqual(again.user.id, user.id);
    assert.equal(((await s.api('/me/tickets', { token: again.token })).body as any[]).length, 0);
  });
  test('keeps a Premium identity file only while it waits for review, and erases it with the account', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-deletion-'));
    const dbPath = path.join(dir, 'zavi.db');
    const server = await startServer({ port: 0, dbPath, demo: true });
    // Opened after the server has started, because a read-only connection needs the database file
    // to exist already.
    const db = new Database(dbPath, { readonly: true });
    try {
      const post = async (route: string, body: unknown, token: string) => {
        const res = await fetch(`${server.url}/api${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        return { status: res.status, body: (await res.json()) as any };
      };
      const { token, user } = await signInByPhone(server.url, '+243815550199');
      assert.equal((await post('/account/email', { email: 'premium.efface@exemple.cd' }, token)).status, 200);
      const outbox = (await (await fetch(`${server.url}/dev/outbox`)).json()) as { to: string; text: string }[];
      // Takes the address from "http" through "confirm" up to the next space. If no message was
      // sent, the empty fallback gives no match and the assertion below reports it.
      const link = /(http\S+confirm\S+)/.exec(outbox.find((m) => m.to === 'premium.efface@exemple.cd')?.text ?? '')?.[1];
      assert.ok(link, 'a confirmation link in the outbox');
      assert.equal((await fetch(link)).status, 200);
      const file = {
        firstName: 'Esther',
        lastName: 'Kabila Ngoy',
        birthDate: '1990-05-12',
        addressLine: '12, avenue du Commerce',
        commune: 'Gombe',
        city: 'Kinshasa',
        phone: '+243 81 555 0199',
        photo: jpegOfSize(720, 960),
        useAsAvatar: false,
      };
      // Gives undefined when the account has no row, which is how the checks below tell an erased
      // file from a kept one.
      const identityOf = (id: string) => db.prepare('SELECT first_name, photo FROM identity_files WHERE user_id = ?').get(id);
      // Typed by hand, the address waits for the team: the file is kept for that review only.
      assert.equal((await post('/account/kyc', file, token)).body.status, 'pending');
      assert.ok(identityOf(user.id), 'a file waiting for review is kept');
      // Decided, it is not kept.
      const decided = await post('/account/kyc', { ...file, lat: -4.3036, lon: 15.3139 }, token);
      assert.equal(decided.body.status, 'approved');
      assert.equal(identityOf(user.id), undefined, 'a decided file is not kept');
      const other = await signInByPhone(server.url, '+243815550198');
      // This account has not confirmed an email address, unlike the other two, and the same file
      // comes back rejected.
      assert.equal((await post('/account/kyc', file, other.token)).body.status, 'rejected');
      assert.equal(identityOf(other.user.id), undefined, 'a file sent back is not kept');

      // A third account goes through the same steps to have a file still pending when it is
      // deleted. Checking that the row exists first gives the later undefined its meaning.
      const pending = await signInByPhone(server.url, '+243815550197');
      assert.equal((await post('/account/email', { email: 'premium.attente@exemple.cd' }, pending.token)).status, 200);
      const box = (await (await fetch(`${server.url}/dev/outbox`)).json()) as { to: string; text: string }[];
      const second = /(http\S+confirm\S+)/.exec(box.find((m) => m.to === 'premium.attente@exemple.cd')?.text ?? '')?.[1];
      assert.equal((await fetch(second!)).status, 200);
      assert.equal((await post('/account/kyc', file, pending.token)).body.status, 'pending');
      assert.ok(identityOf(pending.user.id));
      assert.equal((await post('/auth/account/delete', { confirm: 'SUPPRIMER' }, pending.token)).status, 200);
      assert.equal(identityOf(pending.user.id), undefined, 'no identity file left for the deleted account');
      // All three accounts filed the same first name, so a count of zero covers every one of them,
      // not just the deleted account.
      assert.equal(
        (db.prepare('SELECT COUNT(*) AS n FROM identity_files WHERE first_name = ?').get('Esther') as { n: number }).n,
        0,
      );
    } finally {
      // Both connections close before the directory goes, and this runs even when an assertion has
      // failed.
      db.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the web pages are French HTML; an event’s page gives its title, date and place', async () => {
  // Inside this loop, path is the route and hides the node:path module.
  for (const path of ['/pro', '/organisateurs', '/confidentialite', '/suppression-compte']) {
    const res = await s.call(path);
    assert.equal(res.status, 200, path);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(res.body, /<html lang="fr">/);
  }
  const event = (await s.api('/events/demo-zavi')).body;
  const page = await s.call('/e/demo-zavi');
  assert.equal(page.status, 200);
  assert.ok(page.body.includes(`<title>${event.title} · ZAVI</title>`));
  assert.match(page.body, /heure de Kinshasa/);
  // The venue may come as an object with a name or as plain text; the fallback handles the second.
  assert.ok(page.body.includes(event.venue?.name ?? event.venue));
  // The reference decodes to a script tag, so the 404 page must not repeat it as markup.
  const missing = await s.call('/e/%3Cscript%3E');
  assert.equal(missing.status, 404);
  assert.doesNotMatch(missing.body, /<script>/);
});
