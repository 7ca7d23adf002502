/*
 * Sends Premium identity files over HTTP to one test server and checks the verdict, the account
 * that comes back and the refusals; one test calls `review` directly to go through address cases.
 * The usual path is a sign-in, an address set, its link opened from the outbox, then the file. The
 * server, its database and its clock are shared by the tests, so what one test leaves on an
 * account is still there for the next. That is why tests that change an account use a phone number
 * or an address of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { jpegOfSize } from '../testing/jpeg';
import { TestClock, testServer } from '../testing/harness';
import { review } from './review';

/**
 * No test here moves the clock, and the ages below are counted from this day: a birth date of
 * 2010-06-15 gives 2026 - 2010 = 16, less one because the birthday is tomorrow, so 15.
 */
const clock = new TestClock(Date.parse('2026-06-14T10:00:00Z'));
const s = testServer({ now: clock.now });

const PHOTO = jpegOfSize(720, 960);
/**
 * A complete file that review approves for an account with a confirmed e-mail and phone. Overrides
 * are spread last, so an override of `undefined` takes a default away; that is how the tests leave
 * a field out.
 */
const file = (over: Record<string, unknown> = {}) => ({
  firstName: 'Merveille',
  lastName: 'Kanku Mwamba',
  birthDate: '1994-03-08',
  addressLine: '12, avenue du Commerce',
  commune: 'Gombe',
  lat: -4.3036,
  lon: 15.3139,
  city: 'Kinshasa',
  phone: '+243 81 234 5678',
  photo: PHOTO,
  useAsAvatar: true,
  ...over,
});

/**
 * Needs a message already sent to the address. The link stands on its own line in the mail, so
 * `\S+` stops at its end.
 */
async function confirmEmail(address: string) {
  const mail = await s.lastMessage(address);
  const link = /(http\S+confirm\S+)/.exec(mail?.text ?? '')?.[1];
  assert.ok(link, 'a confirmation link in the outbox');
  assert.equal((await fetch(link)).status, 200);
}

describe('the identity file', () => {
  test('a WhatsApp account confirms an e-mail, sends a complete file and is Premium at once', async () => {
    const { token } = await s.signInByPhone('+243815550101', undefined, 'basic');
    // An incomplete file is answered with a verdict, not an HTTP error. A rejected verdict does
    // not lock the account: the same file passes below once the address is confirmed.
    const early = await s.api('/account/kyc', { token, body: file() });
    assert.equal(early.body.status, 'rejected');
    assert.deepEqual(
      early.body.corrections.map((c: { field: string }) => c.field),
      ['email'],
    );
    assert.equal(early.body.user.kycStatus, 'rejected');

    const sent = await s.api('/account/email', { token, body: { email: 'merveille.k@exemple.cd' } });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.user.emailVerified, false);
    await confirmEmail('merveille.k@exemple.cd');

    // Approval at once means no pending reason is left, so the sign-in by phone must have marked
    // the phone as verified.
    const done = await s.api('/account/kyc', { token, body: file() });
    assert.equal(done.status, 200);
    assert.equal(done.body.status, 'approved');
    assert.equal(done.body.user.tier, 'premium');
    assert.equal(done.body.user.kycStatus, 'approved');
    // The photo step's box was ticked: the photo is the profile photo too.
    assert.ok(done.body.user.avatarVersion);
    const avatar = await fetch(`${s.url()}/api/account/avatar`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/jpeg');
    // Refused because the tier is already premium, which is checked before any review of the file.
    assert.equal((await s.api('/account/kyc', { token, body: file() })).status, 409);
  });

  test('a minor with an unreadable photo is sent back; a hand-typed address of an unverified phone waits for review', async () => {
    const { token, email } = await s.newAccount('Awa Lukusa', 'basic');
    const refused = await s.api('/account/kyc', {
      token,
      body: file({ birthDate: '2010-06-15', photo: 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==' }),
    });
    // The review collects its corrections instead of stopping at the first, and the list keeps the
    // order of its checks: e-mail, birth date, photo. This photo has the JPEG prefix, so it passes
    // the body check and fails when read.
    assert.deepEqual(
      refused.body.corrections.map((c: { field: string }) => c.field),
      ['email', 'birthDate', 'photo'],
    );

    await confirmEmail(email);
    // `Date.UTC` rolls 31 February 1994 over to 3 March; the month no longer matches what was
    // typed, so the review treats the day as non-existent.
    const calendar = await s.api('/account/kyc', { token, body: file({ birthDate: '1994-02-31' }) });
    assert.deepEqual(calendar.body.corrections, [
      { field: 'birthDate', message: 'Cette date n’existe pas : vérifiez le jour et le mois.' },
    ]);
    // The shorter side counts: 120 is under the minimum of 200.
    const tiny = await s.api('/account/kyc', { token, body: file({ photo: jpegOfSize(120, 160) }) });
    assert.deepEqual(
      tiny.body.corrections.map((c: { field: string }) => c.field),
      ['photo'],
    );

    const handTyped = file({ lat: undefined, lon: undefined, commune: undefined });
    const pending = await s.api('/account/kyc', { token, body: handTyped });
    assert.equal(pending.body.status, 'pending');
    // One reason for the missing coordinates, one for the phone that was not verified by WhatsApp.
    assert.equal(pending.body.pendingReasons.length, 2);
    assert.equal(pending.body.user.kycStatus, 'pending');
    assert.equal(pending.body.user.tier, 'basic');
  });

  test('eighteen years to the day in Kinshasa is an adult', async () => {
    const { token, email } = await s.newAccount('Jo Birthday', 'basic');
    await confirmEmail(email);
    // 10:00 UTC is 11:00 in Kinshasa, on 14 June 2026.
    const adult = await s.api('/account/kyc', { token, body: file({ birthDate: '2008-06-14', phone: undefined }) });
    // 2026 - 2008 = 18, with nothing taken off since month and day are equal. The check is "not
    // rejected" rather than "approved" because this account's phone is unverified, which holds the
    // file as pending.
    assert.notEqual(adult.body.status, 'rejected');
  });

  // These bodies fail validation before any review, so they answer 422 with field paths instead of
  // a verdict with corrections. A lone latitude is reported under `lat`, though `lon` is the one
  // left out, and the spaces around a one-letter name do not make it long enough.
  const refusals: { name: string; body: Record<string, unknown>; fields: string[] }[] = [
    { name: 'a PNG photo', body: file({ photo: 'data:image/png;base64,iVBORw0KGgo=' }), fields: ['photo'] },
    { name: 'no photo', body: file({ photo: undefined }), fields: ['photo'] },
    { name: 'an oversized photo', body: file({ photo: 'data:image/jpeg;base64,' + 'A'.repeat(900_000) }), fields: ['photo'] },
    { name: 'a date as typed', body: file({ birthDate: '08/03/1994' }), fields: ['birthDate'] },
    { name: 'one coordinate', body: file({ lon: undefined }), fields: ['lat'] },
    { name: 'letters in the phone', body: file({ phone: '081-234' }), fields: ['phone'] },
    { name: 'short names', body: file({ firstName: ' A ', lastName: '' }), fields: ['firstName', 'lastName'] },
  ];
  for (const r of refusals) {
    test(`refused request: ${r.name}`, async () => {
      const { token } = await s.sessionOf('+243815550102', 'basic');
      const res = await s.api('/account/kyc', { token, body: r.body });
      assert.equal(res.status, 422);
      assert.deepEqual(
        res.body.details.fields.map((f: { path: string }) => f.path),
        r.fields,
      );
    });
  }

  test('an address used by another account is refused; calls need a session', async () => {
    const other = await s.newAccount('Autre Compte', 'basic');
    const { token } = await s.sessionOf('+243815550102', 'basic');
    // Upper case on purpose: the search for the holder of an address must not depend on case.
    const taken = await s.api('/account/email', { token, body: { email: other.email.toUpperCase() } });
    assert.equal(taken.status, 422);
    assert.deepEqual(taken.body.details.fields, [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }]);
    assert.equal((await s.api('/account/kyc', { body: file() })).status, 401);
    assert.equal((await s.api('/account/email', { body: { email: 'x@exemple.cd' } })).status, 401);
  });

  test('a second link replaces the first: only the newest confirms', async () => {
    const { token } = await s.signInByPhone('+243815550103', undefined, 'basic');
    await s.api('/account/email', { token, body: { email: 'premier@exemple.cd' } });
    const first = /(http\S+confirm\S+)/.exec((await s.lastMessage('premier@exemple.cd'))?.text ?? '')?.[1];
    await s.api('/account/email', { token, body: { email: 'second@exemple.cd' } });
    // Checked before the second link is opened: asking for a new address is enough to end the
    // earlier link.
    assert.equal((await fetch(first!)).status, 410);
    await confirmEmail('second@exemple.cd');
    const me = await s.api('/auth/me', { token });
    assert.equal(me.body.user.email, 'second@exemple.cd');
    assert.equal(me.body.user.emailVerified, true);
  });

  test('a used link opened again says the address is confirmed, until the address changes', async () => {
    const { token } = await s.signInByPhone('+243815550104', undefined, 'basic');
    await s.api('/account/email', { token, body: { email: 'deux.fois@exemple.cd' } });
    const link = /(http\S+confirm\S+)/.exec((await s.lastMessage('deux.fois@exemple.cd'))?.text ?? '')?.[1];
    const pages = [];
    for (let i = 0; i < 2; i++) {
      const page = await fetch(link!);
      pages.push([page.status, /<p>(.*)<\/p>/.exec(await page.text())?.[1]]);
    }
    assert.deepEqual(pages, [
      [200, 'Votre adresse e-mail est confirmée. Vous pouvez revenir dans l’application ZAVI.'],
      [200, 'Votre adresse e-mail est déjà confirmée. Vous pouvez revenir dans l’application ZAVI.'],
    ]);
    // Even a link already used stops answering 200 once the account has moved to another address.
    await s.api('/account/email', { token, body: { email: 'autre.adresse@exemple.cd' } });
    assert.equal((await fetch(link!)).status, 410, 'a link of an address no longer the account’s');
  });
});

test('the demo review approves only an address it can place, as the suggestion gave it', () => {
  const photo = Buffer.from(PHOTO.slice('data:image/jpeg;base64,'.length), 'base64');
  // `review` takes the decoded bytes, not the data URL that the API receives. E-mail and phone are
  // both passed as verified below, so the address alone decides between approved and pending.
  const base = { ...file(), photo, useAsAvatar: false };
  const cases: [string, Record<string, unknown>, string][] = [
    ['the suggestion as given', {}, 'approved'],
    ['a house number on a street of the suggestions', { addressLine: '145B, avenue du Commerce' }, 'approved'],
    ['another spelling of the same street', { addressLine: 'AVENUE DU COMMERCE' }, 'approved'],
    ['a commune that is not the suggestion’s', { commune: 'Lingwala' }, 'pending'],
    ['no commune', { commune: undefined }, 'pending'],
    ['a line typed over the suggestion', { addressLine: 'Parcelle 4, quartier Righini' }, 'pending'],
    ['a position alone, in the city, of no suggestion', { lat: -4.36, lon: 15.25 }, 'pending'],
    ['the suggestion’s line with a position elsewhere in the city', { lat: -4.4, lon: 15.3 }, 'pending'],
    ['a hand-typed address', { lat: undefined, lon: undefined }, 'pending'],
    ['a street of another city', { city: 'Goma' }, 'pending'],
  ];
  const now = Date.parse('2026-06-14T10:00:00Z');
  // Names are compared along with statuses, so a failure shows which case differs.
  assert.deepEqual(
    cases.map(([name, over]) => [
      name,
      review({ ...base, ...over } as never, { emailVerified: true, phoneVerified: true }, now).status,
    ]),
    cases.map(([name, , status]) => [name, status]),
  );
});

test('the identity photo becomes the avatar only within the avatar’s limits', async () => {
  const { token } = await s.signInByPhone('+243815550109', undefined, 'basic');
  await s.api('/account/email', { token, body: { email: 'photo.lourde@exemple.cd' } });
  // The address must be confirmed first: a rejected file skips the avatar check, and the refusals
  // below would never be reached.
  await confirmEmail('photo.lourde@exemple.cd');
  const skeleton = Buffer.from(PHOTO.slice('data:image/jpeg;base64,'.length), 'base64');
  // Image data after the frame header, then the end mark.
  const heavy = Buffer.concat([skeleton.subarray(0, -2), Buffer.alloc(580 * 1024, 0x55), skeleton.subarray(-2)]);
  // Both pictures are readable and large enough for the review. The first adds 580 × 1024 =
  // 593,920 bytes, about 792,000 characters in base64, fewer than the 900,000 that body validation
  // refuses above.
  const tooBig: [string, string][] = [
    ['a 580 KB picture', `data:image/jpeg;base64,${heavy.toString('base64')}`],
    ['a 65535-pixel header', jpegOfSize(65535, 65535)],
  ];
  for (const [name, photo] of tooBig) {
    const res = await s.api('/account/kyc', { token, body: file({ photo }) });
    assert.deepEqual([name, res.status, res.body.details?.fields?.[0]?.path], [name, 422, 'photo']);
    // Body validation also answers 422 on `photo`; the message shows that the refusal comes from
    // the avatar check.
    assert.match(res.body.message, /ne peut pas devenir votre photo de profil/);
  }
  // The check throws before the transaction opens, so neither the avatar nor the tier has changed.
  const me = (await s.api('/auth/me', { token })).body.user;
  assert.deepEqual([me.avatarVersion, me.tier], ['', 'basic']);
  // The same 65535-pixel picture is accepted with the box unticked: those limits belong to the
  // avatar, not to the identity review.
  const without = await s.api('/account/kyc', { token, body: file({ photo: tooBig[1]![1], useAsAvatar: false }) });
  assert.equal(without.body.status, 'approved');
  assert.equal(without.body.user.avatarVersion, '');
});
