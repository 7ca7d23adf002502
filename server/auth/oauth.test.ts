/*
 * Signs identity tokens with key pairs made on the spot and sends them to the Google and Apple
 * sign-in routes. The server gets the public halves through JWKS files, so no provider is
 * contacted. Each test bends one claim, key or nonce of an otherwise valid token, or follows an
 * e-mail address between accounts to see who ends up with it. Server, accounts and clock are
 * shared, so subjects, phone numbers and nonces are kept distinct unless a test wants the same
 * identity back.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import { TestClock, testServer } from '../testing/harness';

// The providers' keys are made here: the server reads their public halves from a JWKS file.
const dir = mkdtempSync(join(tmpdir(), 'zavi-oauth-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const google = pair();
const apple = pair();
/**
 * Its public half is in neither JWKS file, so a signature made with it can never be verified.
 */
const stranger = pair();

/**
 * Writes a key set holding one key. The kid must equal the one in the token's header, which is how
 * the verifier picks the key. Only public keys are passed in, so no private half reaches the disk.
 */
function jwksFile(name: string, key: KeyObject, kid: string) {
  const file = join(dir, `${name}.json`);
  writeFileSync(file, JSON.stringify({ keys: [{ ...key.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] }));
  return file;
}

const GOOGLE_CLIENT = 'zavi-web.apps.googleusercontent.com';
const APPLE_CLIENT = 'cd.zavi.app';
const clock = new TestClock();
/**
 * Google gets two client ids and the tokens name the second, so a server that compared only the
 * first would fail. The key files are written while these settings are built, before the server is
 * created.
 */
const s = testServer({
  now: clock.now,
  settings: {
    googleClientIds: ['zavi-ios.apps.googleusercontent.com', GOOGLE_CLIENT],
    googleJwks: jwksFile('google', google.publicKey, 'g1'),
    appleClientIds: [APPLE_CLIENT],
    appleJwks: jwksFile('apple', apple.publicKey, 'a1'),
  },
});
/**
 * Has no provider settings, for the last test.
 */
const bare = testServer();

/**
 * Each member replaces one default of a valid token, so a test names only what it spoils. The
 * times are seconds relative to the test clock, and a negative expiresInS gives a token already
 * expired.
 */
interface TokenOptions {
  key?: KeyObject;
  kid?: string;
  issuer?: string;
  audience?: string;
  expiresInS?: number;
  issuedInS?: number;
  claims?: Record<string, unknown>;
}

function token(provider: 'google' | 'apple', sub: string, o: TokenOptions = {}) {
  // JWT times are whole seconds, and they come from the test clock because the server judges them
  // by that clock.
  const now = Math.floor(clock.ms / 1000);
  // The claims go in first and the setters after, so a test changes issuer, audience or times
  // through the options and not through claims.
  return new SignJWT({ ...o.claims })
    .setProtectedHeader({ alg: 'RS256', kid: o.kid ?? (provider === 'google' ? 'g1' : 'a1') })
    .setSubject(sub)
    .setIssuer(o.issuer ?? (provider === 'google' ? 'https://accounts.google.com' : 'https://appleid.apple.com'))
    .setAudience(o.audience ?? (provider === 'google' ? GOOGLE_CLIENT : APPLE_CLIENT))
    .setIssuedAt(now + (o.issuedInS ?? 0))
    .setExpirationTime(now + (o.expiresInS ?? 600))
    .sign(o.key ?? (provider === 'google' ? google.privateKey : apple.privateKey));
}

let nonces = 0;
/**
 * The counter makes each nonce different, so a refusal for reuse appears only where a test sends
 * one twice. Four digits and 30 times "ab" make 64 characters.
 */
const nonce = () => `${String(++nonces).padStart(4, '0')}${'ab'.repeat(30)}`;

describe('Google sign-in', () => {
  test('a valid token opens a session; the same identity comes back to the same account', async () => {
    const idToken = await token('google', 'g-100', {
      claims: { email: 'Kiese.Mavungu@exemple.cd', email_verified: true, name: 'Kiese Mavungu' },
    });
    const first = await s.api('/auth/oauth/google', { body: { idToken } });
    assert.equal(first.status, 200);
    assert.equal(first.body.user.displayName, 'Kiese Mavungu');
    assert.equal(first.body.user.emailVerified, true);
    const me = await s.api('/auth/me', { token: first.body.token });
    assert.equal(me.body.user.id, first.body.user.id);

    // This token has neither address nor name, so only the subject g-100 can lead back to the
    // account.
    const again = await s.api('/auth/oauth/google', { body: { idToken: await token('google', 'g-100') } });
    assert.equal(again.body.user.id, first.body.user.id);
  });

  test('a confirmed address joins its account', async () => {
    const owner = await s.newAccount('Lina Mputu');
    const link = /(http\S+confirm\S+)/.exec((await s.lastMessage(owner.email))?.text ?? '')?.[1];
    // The address must be confirmed before the Google sign-in: only a proven address joins the
    // two, while a mere claim is released, as the next test shows.
    assert.equal((await fetch(link!)).status, 200);
    const idToken = await token('google', 'g-200', { claims: { email: owner.email, email_verified: true } });
    const signed = await s.api('/auth/oauth/google', { body: { idToken } });
    assert.equal(signed.status, 200);
    assert.equal(signed.body.user.id, owner.user.id);
    // Joining the identity must not end the session the owner already had.
    assert.equal((await s.api('/auth/me', { token: owner.token })).status, 200);
  });

  test('an address only claimed by a WhatsApp account never hands that account to whoever proves it', async () => {
    // P claims the victim's address on their own WhatsApp account, and never confirms it.
    const phone = '+243815550777';
    const p = await s.signInByPhone(phone);
    const victim = 'victime.kasongo@exemple.cd';
    assert.equal((await s.api('/account/email', { token: p.token, body: { email: victim } })).status, 200);
    // Taken now, because lastMessage gives only the newest message and a later one to this address
    // would hide the claim's link.
    const claimLink = /(http\S+confirm\S+)/.exec((await s.lastMessage(victim))?.text ?? '')?.[1];

    // The victim signs in with Google, proving the address, and books a place.
    const idToken = await token('google', 'g-victim', { claims: { email: victim, email_verified: true, name: 'Vic Kasongo' } });
    const signed = await s.api('/auth/oauth/google', { body: { idToken } });
    assert.equal(signed.status, 200);
    // The heart of the test: had the claim counted as ownership, the victim would have landed in
    // P's account, and the booking with them.
    assert.notEqual(signed.body.user.id, p.user.id);
    assert.deepEqual([signed.body.user.email, signed.body.user.emailVerified, signed.body.user.phone], [victim, true, '']);
    const free = (await s.api('/events/croisade-goma')).body;
    const hold = await s.api(`/events/${free.id}/holds`, {
      body: { items: [{ categoryId: free.categories[0].id, quantity: 1 }] },
      token: signed.body.token,
    });
    const order = await s.api('/orders', {
      body: { holdId: hold.body.id, idempotencyKey: 'victim-free' },
      token: signed.body.token,
    });
    assert.equal(order.body.status, 'confirmed', JSON.stringify(order.body));

    // The link the claim sent to the victim's mailbox no longer gives the address to P.
    assert.equal((await fetch(claimLink!)).status, 410);

    // P signs in again: no address of the victim, none of the victim's tickets.
    const again = await s.signInByPhone(phone);
    // First makes sure that this is still P's old account; on a new one, the checks below would
    // pass for the wrong reason.
    assert.equal(again.user.id, p.user.id);
    const me = (await s.api('/auth/me', { token: again.token })).body.user;
    assert.deepEqual([me.email, me.emailVerified], ['', false]);
    assert.deepEqual((await s.api('/me/tickets', { token: again.token })).body, []);
    // The counterpart of P's empty list: the ticket exists and belongs to the account made by
    // Google sign-in.
    assert.equal((await s.api('/me/tickets', { token: signed.body.token })).body.length, 1);
  });

  test('an address only claimed elsewhere does not block its owner’s signup', async () => {
    const p = await s.signInByPhone('+243815550778');
    const owner = 'proprietaire.ilunga@exemple.cd';
    await s.api('/account/email', { token: p.token, body: { email: owner } });
    // Read before the sign-up, which sends its own link to the same address; the lookup further
    // down then finds that newer one.
    const claimLink = /(http\S+confirm\S+)/.exec((await s.lastMessage(owner))?.text ?? '')?.[1];
    const signup = await s.api('/auth/signup', {
      body: { displayName: 'Rose Ilunga', email: owner, password: 'mot-de-passe-solide' },
    });
    assert.equal(signup.status, 200, JSON.stringify(signup.body));
    // The sign-up took the address from the account that only claimed it and deleted its links, so
    // the token is unknown now and the page answers 410.
    assert.equal((await fetch(claimLink!)).status, 410);
    const signupLink = /(http\S+confirm\S+)/.exec((await s.lastMessage(owner))?.text ?? '')?.[1];
    assert.equal((await fetch(signupLink!)).status, 200);
    const login = await s.api('/auth/login', { body: { email: owner, password: 'mot-de-passe-solide' } });
    assert.notEqual(login.body.user.id, p.user.id);
    assert.equal(login.body.user.emailVerified, true);
    // The WhatsApp account lives on with its session and loses only the address.
    assert.equal((await s.api('/auth/me', { token: p.token })).body.user.email, '');
  });

  test('a provider’s name passes the rule of typed names: what it may not carry is removed', async () => {
    // Pairs of the name given and the name expected. Marks that turn the text direction,
    // zero-width characters and control characters go; the last name consists of nothing else, so
    // the default name takes its place.
    const names: [string, string][] = [
      ['Kiese \u202Efdp.exe', 'Kiese fdp.exe'],
      ['Ma\u200Bvu\u200Dngu\uFEFF', 'Mavungu'],
      ['Nsimba\u0007\u0000 Lutete', 'Nsimba Lutete'],
      ['\u2066\u200F', 'Membre ZAVI'],
    ];
    const given: [string, string][] = [];
    for (const [i, [name]] of names.entries()) {
      // A subject of its own for each name, so that each makes a new account and none returns to
      // an earlier one with its name already set.
      const idToken = await token('google', `g-name-${i}`, { claims: { name } });
      given.push([name, (await s.api('/auth/oauth/google', { body: { idToken } })).body.user.displayName]);
    }
    // Compared as a whole at the end, so one failure shows the result for each name.
    assert.deepEqual(given, names);
    // Hides the outer key pair of the same name within this test only; token() still signs with
    // the outer one. The name under test now comes from the request body, not from a claim.
    const apple = await token('apple', 'a-name', { claims: { nonce: 'n'.repeat(64) } });
    const signed = await s.api('/auth/oauth/apple', {
      body: { idToken: apple, nonce: 'n'.repeat(64), displayName: 'Ilunga\u202E\u200B Kasa' },
    });
    assert.equal(signed.body.user.displayName, 'Ilunga Kasa');
  });

  // Each case spoils a single property. The wrong signature keeps the kid g1, so the key is found
  // and the check itself must fail; the wrong issuer is Apple's, under a valid Google signature.
  // Expiry alone has a message of its own.
  const refusals: { name: string; options: TokenOptions; status?: number; message: RegExp }[] = [
    { name: 'wrong signature', options: { key: stranger.privateKey }, message: /Google n’a pas confirmé votre identité/ },
    { name: 'wrong audience', options: { audience: 'someone-else' }, message: /Google n’a pas confirmé votre identité/ },
    { name: 'wrong issuer', options: { issuer: 'https://appleid.apple.com' }, message: /Google n’a pas confirmé/ },
    { name: 'expired', options: { expiresInS: -120 }, message: /La connexion Google a expiré/ },
    { name: 'issued two minutes ahead of our clock', options: { issuedInS: 120 }, message: /Google n’a pas confirmé/ },
  ];
  for (const r of refusals) {
    test(`refused: ${r.name}`, async () => {
      const res = await s.api('/auth/oauth/google', { body: { idToken: await token('google', 'g-300', r.options) } });
      assert.equal(res.status, 401);
      assert.match(res.body.message, r.message);
    });
  }

  test('a token that is not a token, and an unknown provider', async () => {
    const res = await s.api('/auth/oauth/google', { body: { idToken: 'pas-un-jeton' } });
    assert.equal(res.status, 401);
    // The provider in the path is unknown, so the answer is 404 and not the 401 of a bad token.
    assert.equal((await s.api('/auth/oauth/facebook', { body: { idToken: 'x' } })).status, 404);
  });
});

describe('Apple sign-in', () => {
  test('the nonce sent must be the token’s, and signs in once only', async () => {
    const n = nonce();
    // The claim email_verified is the text 'true' here and a boolean in the Google tokens above;
    // the sign-in has to accept both forms.
    const idToken = await token('apple', 'a-100', {
      claims: { nonce: n, email: 'ya@privaterelay.appleid.com', email_verified: 'true' },
    });
    const signed = await s.api('/auth/oauth/apple', { body: { idToken, nonce: n, displayName: '  Yannick Bope ' } });
    assert.equal(signed.status, 200);
    assert.equal(signed.body.user.displayName, 'Yannick Bope');

    // Token and nonce are unchanged and the token has not expired, so only the record of used
    // nonces can refuse it.
    const replay = await s.api('/auth/oauth/apple', { body: { idToken, nonce: n } });
    assert.equal(replay.status, 401);
    assert.match(replay.body.message, /déjà servi/);

    const other = nonce();
    // The token carries one fresh nonce and the body another. Neither was used before, so the
    // refusal comes from the mismatch and not from a replay.
    const mismatch = await s.api('/auth/oauth/apple', {
      body: { idToken: await token('apple', 'a-100', { claims: { nonce: other } }), nonce: nonce() },
    });
    assert.equal(mismatch.status, 401);
    assert.match(mismatch.body.message, /Apple n’a pas confirmé votre identité/);
    // The refused attempt did not use up the token's own nonce.
    const later = await s.api('/auth/oauth/apple', {
      body: { idToken: await token('apple', 'a-100', { claims: { nonce: other } }), nonce: other },
    });
    assert.equal(later.status, 200);
    // The subject is a-100 again, so the sign-in returns to the first account although this token
    // carries no address.
    assert.equal(later.body.user.id, signed.body.user.id);
  });

  test('a Google token is no Apple identity', async () => {
    const n = nonce();
    // The nonce matches on purpose, which leaves the key, issuer and audience of the Google token
    // as the grounds for refusal.
    const idToken = await token('google', 'g-100', { claims: { nonce: n } });
    const res = await s.api('/auth/oauth/apple', { body: { idToken, nonce: n } });
    assert.equal(res.status, 401);
  });
});

test('without configured keys both providers refuse in French', async () => {
  for (const provider of ['google', 'apple'] as const) {
    const n = nonce();
    // One body serves both providers. The tokens are well formed and signed, so the 503 comes from
    // the absent configuration and not from a judgement on the token.
    const res = await bare.api(`/auth/oauth/${provider}`, {
      body: { idToken: await token(provider, 'x', { claims: { nonce: n } }), nonce: n },
    });
    assert.equal(res.status, 503);
    assert.match(res.body.message, /n’est pas disponible/);
  }
});
