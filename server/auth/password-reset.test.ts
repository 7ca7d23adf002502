/*
 * Runs the forgotten-password path over HTTP against a test server: ask for a link, pull it out of
 * the captured mail, open its page and post the form. Expiry and brakes are tested by moving a
 * shared clock instead of waiting. As server and clock serve all the tests, each test uses its own
 * account or address, so one's count per address typed does not spill into another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

const clock = new TestClock();
/**
 * The server reads its time from this clock, so advance() ages links and limiter windows alike.
 */
const s = testServer({ now: clock.now });

const forgot = (email: string) => s.api('/auth/password/forgot', { body: { email } });

/**
 * Takes the link from the last mail to that address, so call it after forgot(); with no mail the
 * assertion fails here rather than later on an undefined link.
 */
async function linkFor(email: string): Promise<string> {
  const mail = await s.lastMessage(email);
  const link = /(http\S+password\/reset\S+)/.exec(mail?.text ?? '')?.[1];
  assert.ok(link, `a reset link to ${email}`);
  return link;
}

/**
 * Posts url-encoded like the page's own form, not through s.api, because the answer is HTML.
 */
const submit = (token: string, password: string) =>
  fetch(`${s.url()}/api/auth/password/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password }).toString(),
  });

const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

describe('a forgotten password', () => {
  test('the link sets a new password once, ends every session, and the old password stops working', async () => {
    const account = await s.newAccount('Client Oublieux');
    const other = await s.api('/auth/login', { body: { email: account.email, password: account.password } });
    const asked = await forgot(account.email);
    assert.equal(asked.status, 200);
    const link = await linkFor(account.email);
    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Nouveau mot de passe/);

    // Five characters fail the body check before resetPassword runs, so the link is not spent and
    // the next post can still use it.
    assert.equal((await submit(tokenOf(link), 'court')).status, 422, 'too short: the form again');
    const done = await submit(tokenOf(link), 'un-nouveau-mot-de-passe');
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Mot de passe changé/);

    // Two sessions were open, the account's first one and the login above; the reset deletes both
    // rows, so each token now gets a 401.
    for (const token of [account.token, other.body.token])
      assert.equal((await s.api('/auth/me', { token })).status, 401, 'every session ended');
    const login = (password: string) => s.api('/auth/login', { body: { email: account.email, password } });
    assert.equal((await login(account.password)).status, 401);
    assert.equal((await login('un-nouveau-mot-de-passe')).status, 200);

    // Single use: the page and the form both say the link is dead.
    assert.equal((await fetch(link)).status, 410);
    // A valid password this time, so the 410 comes from the spent link and not from the body
    // check.
    assert.equal((await submit(tokenOf(link), 'encore-un-autre-mot')).status, 410);
    assert.equal((await login('un-nouveau-mot-de-passe')).status, 200);
  });

  test('a link lives 30 minutes', async () => {
    const account = await s.newAccount('Client Lent');
    await forgot(account.email);
    const link = await linkFor(account.email);
    // Exactly 30 minutes: a link is live only while its expiry is later than now, so it is already
    // dead at the boundary.
    clock.advance(30 * 60_000);
    assert.equal((await submit(tokenOf(link), 'trop-tard-pour-lui')).status, 410);
    // The refused post left the old password in place.
    assert.equal((await s.api('/auth/login', { body: { email: account.email, password: account.password } })).status, 200);
  });

  test('the same answer whether or not an account has the address; only a known one gets mail', async () => {
    const account = await s.newAccount('Client Connu');
    const known = await forgot(account.email);
    const unknown = await forgot('personne.ici@exemple.cd');
    assert.equal(unknown.status, known.status);
    // Status and body must both match, or the answer would reveal which addresses have accounts.
    assert.deepEqual(unknown.body, known.body);
    assert.equal(await s.lastMessage('personne.ici@exemple.cd'), undefined);
  });

  test('braked per address typed, known or not', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await forgot('inconnu.frein@exemple.cd')).status);
    // The limiter allows 3 requests per address typed in 15 minutes and counts before looking up
    // the account, so the fourth is refused though no account exists.
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await forgot('inconnu.frein@exemple.cd');
    assert.equal(refused.status, 429);
    // waitText writes minutes only from 60 seconds up; a shorter wait would read "s" and not
    // match.
    assert.match(refused.body.message, /Trop de liens demandés\. Réessayez dans \d+ minutes?\./);
    clock.advance(15 * 60_000);
    assert.equal((await forgot('inconnu.frein@exemple.cd')).status, 200);
  });
});
