/*
 * Runs a test server in memory of one clock and drives the account routes over its API: naming an
 * account, and tying a phone number to it by a code read from the last message sent. The tests
 * share that server and clock, so accounts made in one remain for the next, and each test keeps to
 * its own phone numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

const clock = new TestClock();
const s = testServer({ now: clock.now });

async function codeFor(phone: string): Promise<string> {
  // Takes the first run of exactly six digits. With no message the text is empty and the assertion
  // below fails, naming the number.
  const code = /\b(\d{6})\b/.exec((await s.lastMessage(phone))?.text ?? '')?.[1];
  assert.ok(code, `a code for ${phone}`);
  return code;
}

describe('what an account says of itself', () => {
  test('a new number is told it made an account, so that it gives its name; a known number is not', async () => {
    const fresh = await s.signInByPhone('+243815551001');
    assert.equal(fresh.user.displayName, 'Membre ZAVI');
    // The flag is true for a new number and absent, not false, for a known one, as the later check
    // for undefined shows.
    assert.equal((fresh as any).newAccount, true);
    const named = await s.api('/account/name', { body: { displayName: '  Papy Lukusa ' }, token: fresh.token });
    assert.equal(named.body.user.displayName, 'Papy Lukusa');
    // Moves past a full minute before a second code is asked for the same number.
    clock.advance(61_000);
    const back = await s.signInByPhone('+243815551001');
    assert.equal((back as any).newAccount, undefined);
    assert.equal(back.user.displayName, 'Papy Lukusa');
  });

  test('a name is refused empty or with the marks that turn the writing', async () => {
    const { token } = await s.signInByPhone('+243815551003');
    // The first name has one letter once trimmed; the second hides U+202E, which makes the text
    // after it display right to left.
    for (const displayName of [' a ', 'Abc\u202Edef']) {
      const refused = await s.api('/account/name', { body: { displayName }, token });
      assert.equal(refused.status, 422, JSON.stringify(displayName));
    }
    assert.equal((await s.api('/account/name', { body: { displayName: 'Jo' } })).status, 401);
  });

  test('an e-mail account adds a WhatsApp number by its code; a number of another account is refused', async () => {
    const account = await s.newAccount('Nadia Numéro');
    // The number is typed the local way, yet its message is found under +243815551004: the leading
    // 0 gives way to the country code.
    assert.equal((await s.api('/account/phone', { body: { phone: '081 555 1004' }, token: account.token })).status, 200);
    // A wrong code must not spend the real one, which is confirmed just after.
    const wrong = await s.api('/account/phone/confirm', {
      body: { phone: '081 555 1004', code: '000000' },
      token: account.token,
    });
    assert.equal(wrong.status, 400);
    const code = await codeFor('+243815551004');
    const done = await s.api('/account/phone/confirm', { body: { phone: '081 555 1004', code }, token: account.token });
    assert.equal(done.status, 200);
    assert.deepEqual([done.body.user.phone, done.body.user.phoneVerified], ['+243815551004', true]);
    // The number now signs in to this same account.
    const byPhone = await s.signInByPhone('+243815551004');
    assert.equal(byPhone.user.email, account.email);

    const other = await s.newAccount('Autre Compte');
    clock.advance(61_000);
    // Asking for a number already taken still answers 200. The refusal comes at confirmation, even
    // with the right code.
    assert.equal((await s.api('/account/phone', { body: { phone: '+243815551004' }, token: other.token })).status, 200);
    const taken = await s.api('/account/phone/confirm', {
      body: { phone: '+243815551004', code: await codeFor('+243815551004') },
      token: other.token,
    });
    assert.equal(taken.status, 422);
    assert.match(taken.body.message, /déjà celui d’un autre compte ZAVI/);
    // The refused account must be left without a number; an absent or empty value counts as null.
    assert.equal((await s.api('/auth/me', { token: other.token })).body.user.phone || null, null);
  });
});
