/*
 * Drives sign-up, login and WhatsApp codes through the HTTP API and reads the messages the server
 * would send from its outbox. Codes and confirmation links are taken from those texts, so each
 * flow runs as a user would live it. Time comes from a test clock that the server shares, which
 * lets waits of minutes or days pass at once. Accounts, limits and clock carry over from one test
 * to the next, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_ACCOUNTS } from '../seed/accounts';
import { TestClock, testServer } from '../testing/harness';

/**
 * Advancing it moves time for the whole server, so whatever an earlier test left behind ages as
 * well: sessions, codes and limits.
 */
const clock = new TestClock();
const s = testServer({ now: clock.now });

/**
 * Takes the phone in its stored form, +243 and nine digits, since messages are filed under that
 * form. The word boundaries keep the pattern to a run of exactly six digits, so the "10" of "10
 * minutes" in the same text cannot match.
 */
async function codeFor(phone: string): Promise<string> {
  const message = await s.lastMessage(phone);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  assert.ok(code, 'a code in the outbox');
  return code;
}

describe('e-mail accounts', () => {
  test('signup sends a confirmation link; login works before and after it', async () => {
    // The spaces and capitals are deliberate input: the checks below expect the name trimmed, the
    // address kept as typed, and a login that ignores its case.
    const signup = await s.api('/auth/signup', {
      body: { displayName: '  Nadia Lukusa ', email: ' Nadia@Exemple.CD ', password: 'un-mot-de-passe' },
    });
    assert.equal(signup.status, 200);
    assert.match(signup.body.message, /lien de confirmation/);
    const signedUp = await s.api('/auth/me', { token: signup.body.token });
    assert.equal(signedUp.body.user.emailVerified, false, 'signed in at once, before the address is confirmed');
    const login = await s.api('/auth/login', { body: { email: 'nadia@exemple.cd', password: 'un-mot-de-passe' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.displayName, 'Nadia Lukusa');
    assert.equal(login.body.user.email, 'Nadia@Exemple.CD');
    assert.equal(login.body.user.emailVerified, false);
    assert.equal(login.body.token.length, 43);

    const mail = await s.lastMessage('Nadia@Exemple.CD');
    // Runs up to the next whitespace, so the link must not have punctuation stuck to its end.
    const link = /(http\S+confirm\S+)/.exec(mail?.text ?? '')?.[1];
    assert.ok(link);
    const page = await fetch(link);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /confirmée/);
    assert.match(html, /href="\/compte">Revenir à ZAVI</, 'a way back to the app');
    assert.match(html, /prefers-color-scheme:dark/, 'in the reader’s palette');
    // Uses the session opened before the confirmation: the new state shows without signing in
    // again.
    const me = await s.api('/auth/me', { token: login.body.token });
    assert.equal(me.body.user.emailVerified, true);
    // Opened again, it changes nothing and says the address is confirmed.
    assert.match(await (await fetch(link)).text(), /déjà confirmée/);
  });

  test('the User record carries every member the app reads', async () => {
    const { token } = await s.newAccount('Jean Mukendi', 'basic');
    const { body } = await s.api('/auth/me', { token });
    // The check is for presence, not value: null passes. A member left undefined on the server
    // would fail, because JSON drops it.
    for (const key of [
      'displayName',
      'email',
      'emailVerified',
      'phone',
      'phoneVerified',
      'tier',
      'avatarVersion',
      'kycStatus',
      'whatsappOptIn',
      'marketingOptIn',
      'memberships',
    ]) {
      assert.ok(key in body.user, key);
    }
    assert.equal(body.user.tier, 'basic');
    assert.deepEqual(body.user.memberships, []);
    assert.equal(body.user.passwordHash, undefined);
  });

  // Each body breaks one rule, so exactly one field is expected. The last case needs the account
  // made by the first test of this group: alone, its address would be free and the sign-up would
  // pass.
  const refusals: { name: string; body: unknown; fields: string[] }[] = [
    { name: 'short password', body: { displayName: 'Awa', email: 'awa@exemple.cd', password: 'court' }, fields: ['password'] },
    { name: 'bad e-mail', body: { displayName: 'Awa', email: 'awa@', password: 'assez-long-pour' }, fields: ['email'] },
    { name: 'missing name', body: { email: 'awa2@exemple.cd', password: 'assez-long-pour' }, fields: ['displayName'] },
    {
      name: 'a name reversing the text around it',
      body: { displayName: 'Awa \u202Egnp.exe', email: 'awa3@exemple.cd', password: 'assez-long-pour' },
      fields: ['displayName'],
    },
    {
      name: 'a name with a control character',
      body: { displayName: 'Awa\u0007 Kabila', email: 'awa4@exemple.cd', password: 'assez-long-pour' },
      fields: ['displayName'],
    },
    {
      name: 'a name with a zero-width space',
      body: { displayName: 'Awa\u200B Kabila', email: 'awa5@exemple.cd', password: 'assez-long-pour' },
      fields: ['displayName'],
    },
    {
      name: 'address in use, other case',
      body: { displayName: 'Nadia', email: 'NADIA@exemple.cd', password: 'assez-long-pour' },
      fields: ['email'],
    },
  ];
  for (const r of refusals) {
    test(`signup refused: ${r.name}`, async () => {
      const res = await s.api('/auth/signup', { body: r.body });
      assert.equal(res.status, 422);
      assert.deepEqual(
        res.body.details.fields.map((f: { path: string }) => f.path),
        r.fields,
      );
      assert.ok(res.body.message);
    });
  }

  test('wrong passwords are limited per account with a French 429', async () => {
    const { email } = await s.newAccount();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await s.api('/auth/login', { body: { email, password: 'mauvais-mot-de-passe' } })).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    // The right password is refused as well: once the limit is reached, knowing it doesn't lift
    // the wait.
    const blocked = await s.api('/auth/login', { body: { email, password: 'mot-de-passe-solide' } });
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /Trop de tentatives/);
    // Sixteen minutes must outlast the block. A longer wait in the limits would make the next
    // login fail.
    clock.advance(16 * 60_000);
    assert.equal((await s.api('/auth/login', { body: { email, password: 'mot-de-passe-solide' } })).status, 200);
  });

  test('logout ends the session', async () => {
    const { token } = await s.newAccount();
    assert.equal((await s.api('/auth/logout', { body: {}, token })).status, 200);
    const me = await s.api('/auth/me', { token });
    assert.equal(me.status, 401);
    assert.match(me.body.message, /session/);
  });

  test('a session ends after 30 days', async () => {
    const { token } = await s.newAccount();
    // One day past the limit, so the test doesn't touch the exact moment of expiry.
    clock.advance(31 * 86_400_000);
    assert.equal((await s.api('/auth/me', { token })).status, 401);
  });
});

describe('WhatsApp codes', () => {
  test('a new national number creates an account in international form, with its name', async () => {
    // The number is written three ways in this test: with a leading 0 and separators, as nine bare
    // digits, and in full. All must normalise to +243971234567, since the code's hash includes the
    // number and another form would not match.
    const sent = await s.api('/auth/otp/request', { body: { phone: '0971 234-567' } });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.sentTo, '+243 97 123 4567');
    const code = await codeFor('+243971234567');
    const ok = await s.api('/auth/otp/verify', {
      body: { phone: '971234567', code, whatsappOptIn: false, displayName: 'Fiston Ilunga' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.phone, '+243971234567');
    assert.equal(ok.body.user.phoneVerified, true);
    assert.equal(ok.body.user.displayName, 'Fiston Ilunga');
    assert.equal(ok.body.user.whatsappOptIn, false);
    // Using a code deletes its row, so the second try finds none and gets the same 400 as a wrong
    // code.
    const again = await s.api('/auth/otp/verify', { body: { phone: '+243971234567', code, whatsappOptIn: true } });
    assert.equal(again.status, 400, 'a code works once');
  });

  test('a new code at most every 60 seconds', async () => {
    assert.equal((await s.api('/auth/otp/request', { body: { phone: '+243 82 000 1111' } })).status, 200);
    // Another spelling of the same number, which shows that the pause follows the normalised
    // number and not the text typed.
    const soon = await s.api('/auth/otp/request', { body: { phone: '0820001111' } });
    assert.equal(soon.status, 429);
    assert.match(soon.body.message, /Patientez/);
    // 61,000 ms since the last sending is past the 60,000 ms pause. The refused request didn't
    // restart it, as the sending time is saved only with a new code.
    clock.advance(61_000);
    assert.equal((await s.api('/auth/otp/request', { body: { phone: '0820001111' } })).status, 200);
  });

  test('five wrong tries kill the code', async () => {
    await s.api('/auth/otp/request', { body: { phone: '0853334444' } });
    const code = await codeFor('+243853334444');
    // Picks a code sure to be wrong, even if the random one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++)
      messages.push((await s.api('/auth/otp/verify', { body: { phone: '0853334444', code: wrong } })).body.message);
    // The first miss leaves 5 - 1 = 4 tries. The fifth reaches the limit and deletes the code, so
    // its message asks for a new one.
    assert.match(messages[0]!, /4 essais/);
    assert.match(messages[4]!, /nouveau code/);
    // This sixth failing call must still get 400, so the separate limit on tries per number has to
    // allow more than five misses.
    const late = await s.api('/auth/otp/verify', { body: { phone: '0853334444', code } });
    assert.equal(late.status, 400, 'the right code no longer works');
  });

  test('a code expires after 10 minutes', async () => {
    clock.advance(61_000);
    await s.api('/auth/otp/request', { body: { phone: '0894445555' } });
    const code = await codeFor('+243894445555');
    // The code ends 600,000 ms after sending and the clock now stands at 600,001. The comparison
    // is `expires_at <= now`, so the exact millisecond would already count as expired.
    clock.advance(10 * 60_000 + 1);
    const late = await s.api('/auth/otp/verify', { body: { phone: '0894445555', code } });
    assert.equal(late.status, 400);
    assert.match(late.body.message, /expiré/);
  });

  test('numbers that are not numbers are refused with a field error', async () => {
    // The third entry keeps the national 0 after the country code, a common slip that must be
    // refused, not repaired.
    for (const phone of ['12', 'abcdefghij', '+243 0812345678', '']) {
      const res = await s.api('/auth/otp/request', { body: { phone } });
      assert.equal(res.status, 422, phone);
      assert.equal(res.body.details.fields[0].path, 'phone');
    }
  });

  test('the demo accounts sign in by code and carry their roles', async () => {
    // Keyed by the `key` of each demo account. An account added to the seed without an entry here
    // compares its roles with undefined and fails.
    const roles: Record<string, string[]> = {
      public: [],
      gate: ['gate_agent'],
      organizer: ['organizer'],
      admin: ['super_admin'],
      liveOrganizer: ['organizer'],
      katangaGate: ['gate_agent'],
    };
    for (const account of DEMO_ACCOUNTS) {
      const { user } = await s.sessionOf(account.phone);
      assert.equal(user.displayName, account.displayName);
      assert.deepEqual(
        user.memberships.map((m: { role: string }) => m.role),
        roles[account.key],
      );
    }
    const admin = await s.sessionOf('+243810000004');
    assert.equal(admin.user.memberships[0].tenantKind, 'platform');
  });

  test('no password opens a demo account', async () => {
    const res = await s.api('/auth/login', { body: { email: DEMO_ACCOUNTS[0].email, password: 'n’importe quoi de long' } });
    assert.equal(res.status, 401);
  });
});
