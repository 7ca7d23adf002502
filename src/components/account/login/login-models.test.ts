/*
 * Runs the four login models without any screen, against fakes for the server, the session and the
 * platform (navigation, clock, storage, social sign-in). A test drives a model through its
 * methods, then checks its store, the requests sent, the navigation calls and the answers handed
 * to onDone. Time passes only when a test advances the fake clock. Models made within one test
 * share the same platform, which is how closing and reopening the login is played.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ApiError, GENERIC_MESSAGE } from '@/core/api';
import type { User } from '@/core/user';
import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { canSignIn, createEmailLoginModel } from './email-login-model';
import { canSaveName, createLoginModel } from './login-model';
import { hasProviders, createSocialLoginModel } from './social-login-model';
import { canRequestCode, canResend, canVerify, createWhatsAppLoginModel, resendLabel } from './whatsapp-login-model';
import { fakeServices } from '@/testing/fake-services';

const signedIn = { token: 'tok-1', user: ada };
/**
 * Shown when the server answers without a token. E-mail, WhatsApp and Google sign-in are each
 * checked against this one sentence.
 */
const OUTDATED = 'Connexion impossible. Mettez l’application à jour.';

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;
let done: { token: string; user: User }[];
/**
 * Stands in for the login's complete(): it records the answer and never rejects, so an error found
 * in a form's store comes from the form's own steps.
 */
const onDone = async (a: { token: string; user: User }) => {
  done.push(a);
};

// The fakes pile up calls, requests and stored codes, so each test starts from new ones.
beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession();
  done = [];
});

describe('completion of a sign-in', () => {
  it('signs in, then goes back to what opened the login, or to the explore tab when nothing did', async () => {
    for (const [history, expected] of [
      [2, { op: 'back' }],
      [1, { op: 'replace', href: '/' }],
    ] as const) {
      // The outer fakes are replaced on each round, or the second round would still hold the first
      // one's sign-in and navigation call.
      platform = fakePorts();
      platform.navigation.history = history;
      session = new FakeSession();
      // complete() marks the login as leaving before it calls session.signIn(), so a user change
      // during the sign-in cannot send the screen away a second time.
      await createLoginModel(fakeServices({ session, ports: platform })).complete(signedIn);
      assert.deepEqual(session.signIns, [signedIn]);
      assert.deepEqual(platform.navigation.calls, [expected]);
    }
  });

  it('someone signed in, at once or once the user arrives, is sent back; a sign-in here leaves only once', async () => {
    for (const [when, history, expected] of [
      ['at once', 2, { op: 'back' }],
      ['later', 1, { op: 'replace', href: '/' }],
    ] as const) {
      platform = fakePorts();
      platform.navigation.history = history;
      session = new FakeSession(when === 'at once' ? ada : null);
      // With a user already there, the model leaves while it is being created; otherwise it waits
      // for the session's next user change.
      const login = createLoginModel(fakeServices({ session, ports: platform }));
      if (when === 'later') {
        // Signed out, the login must stay on screen; it is the change below that sends it away.
        assert.deepEqual(platform.navigation.calls, []);
        session.change(ada);
      }
      assert.deepEqual(platform.navigation.calls, [expected], when);
      login.dispose();
    }
    // The other half of the rule: a sign-in made through this login navigates once, although the
    // model also listens for user changes.
    platform = fakePorts();
    session = new FakeSession();
    await createLoginModel(fakeServices({ session, ports: platform })).complete(signedIn);
    assert.equal(platform.navigation.calls.length, 1);
  });

  it('a new account signs in, then gives its name (2 characters at least) before the login closes; « Plus tard » closes it', async () => {
    const login = createLoginModel(fakeServices({ server, session, ports: platform }));
    // newAccount takes the other path through complete(): the session is signed in first, then the
    // route is replaced, and the login does not close yet.
    await login.complete({ ...signedIn, newAccount: true });
    assert.equal(session.user()?.displayName, signedIn.user.displayName, 'signed in at once');
    assert.deepEqual(platform.navigation.calls, [{ op: 'replace', href: { pathname: '/connexion', params: { etape: 'nom' } } }]);
    // The name step is its own route: the screen made there stays, signed in.
    platform.navigation.calls.length = 0;
    // Plays the screen made by the new route. It shares the session, now signed in, and naming is
    // what keeps leaveIfSignedIn() from closing it at once.
    const named = createLoginModel(fakeServices({ server, session, ports: platform }), { naming: true });
    assert.equal(named.store.getState().naming, true);
    assert.deepEqual(platform.navigation.calls, [], 'the login stays for the name');
    // The length is counted after trimming: " P " has three characters but only one that counts,
    // below the minimum of 2.
    named.setName(' P ');
    assert.equal(canSaveName(named.store.getState()), false);
    // A refusal keeps the typed name and frees the button, so the second saveName() below sends
    // the same name without typing it again.
    server.fail('POST', '/account/name', 422, 'invalid', 'Indiquez votre nom (2 caractères au moins).');
    named.setName('  Papy Lukusa ');
    await named.saveName();
    assert.equal(named.store.getState().nameError, 'Indiquez votre nom (2 caractères au moins).');
    server.on('POST', '/account/name', { user: { ...signedIn.user, displayName: 'Papy Lukusa' } });
    await named.saveName();
    // The name is trimmed on sending; the blanks typed around it stay in the field's state.
    assert.deepEqual(server.sent.at(-1)!.body, { displayName: 'Papy Lukusa' });
    // The session takes the user from the server's answer, so the rest of the app sees the new
    // name without another sign-in.
    assert.equal(session.user()?.displayName, 'Papy Lukusa');
    assert.equal(platform.navigation.calls.length, 1, 'then it closes');

    // Skipping sends no request and closes the login the same way, hence the second navigation
    // call.
    const other = createLoginModel(fakeServices({ server, session, ports: platform }), { naming: true });
    other.skipName();
    assert.equal(platform.navigation.calls.length, 2);
  });

  it('stays put when the token cannot be stored', async () => {
    session.failSignIn = true;
    // complete() must pass the failure on: the form that called it shows the error, and no
    // navigation may hide it.
    await assert.rejects(createLoginModel(fakeServices({ session, ports: platform })).complete(signedIn));
    assert.deepEqual(platform.navigation.calls, []);
  });
});

describe('e-mail login', () => {
  // A function and not a shared form, because server and platform are replaced before each test
  // and must be read when the form is made.
  const make = () => createEmailLoginModel(fakeServices({ server, ports: platform }), { onDone });

  it('sends the address trimmed and the password as typed; an address of blanks is enabled and sent empty', async () => {
    server.fail('POST', '/auth/login', 401, 'invalid_credentials', 'Adresse e-mail ou mot de passe incorrect.');
    const form = make();
    assert.equal(canSignIn(form.store.getState()), false);
    // canSignIn() compares with the empty string without trimming, so three blanks enable the
    // button; submit() then trims them to "". The password is never trimmed, as its blanks may
    // belong to it.
    form.setEmail('   ');
    form.setPassword(' secret ');
    assert.equal(canSignIn(form.store.getState()), true);
    await form.submit();
    assert.deepEqual(server.sent.at(-1)!.body, { email: '', password: ' secret ' });
    assert.equal(form.store.getState().error, 'Adresse e-mail ou mot de passe incorrect.');
    assert.equal(form.store.getState().busy, false);

    // The same form tries again, which works only because the failure above set busy back to
    // false.
    server.on('POST', '/auth/login', signedIn);
    form.setEmail('  ada@exemple.cd ');
    await form.submit();
    assert.deepEqual(server.sent.at(-1)!.body, { email: 'ada@exemple.cd', password: ' secret ' });
    assert.deepEqual(done, [signedIn]);
    // After a success busy stays on, so the button cannot send a second sign-in while the screen
    // closes.
    assert.equal(form.store.getState().busy, true, 'the screen is leaving');
  });

  it('« Mot de passe oublié ? » asks a link for the trimmed address, shows the answer, and a refusal in place', async () => {
    const form = make();
    form.openForgot();
    // setEmail() keeps the blanks; askLink() trims them as it builds the body.
    form.setEmail('  ada@exemple.cd ');
    server.fail('POST', '/auth/password/forgot', 429, 'too_many', 'Trop de liens demandés. Réessayez dans 15 minutes.');
    await form.askLink();
    assert.equal(form.store.getState().error, 'Trop de liens demandés. Réessayez dans 15 minutes.');
    server.on('POST', '/auth/password/forgot', { message: 'Si un compte ZAVI utilise cette adresse, un lien vient d’y partir.' });
    // The second request clears the earlier refusal before it starts, so the answer and an old
    // error never show together. Unlike submit(), askLink() frees the button after a success too,
    // so that a link can be sent again.
    await form.askLink();
    assert.deepEqual(server.sent.at(-1)!.body, { email: 'ada@exemple.cd' });
    const state = form.store.getState();
    assert.deepEqual(
      [state.linkSent, state.error, state.busy],
      ['Si un compte ZAVI utilise cette adresse, un lien vient d’y partir.', '', false],
    );
    assert.equal(done.length, 0, 'nobody signed in');
    form.closeForgot();
    assert.equal(form.store.getState().forgot, false);
  });

  it('refuses an answer without a token and signs nobody in', async () => {
    // The answer arrives as a success but holds no token: it is refused before onDone is called,
    // and the message takes the same way as a server error.
    server.on('POST', '/auth/login', { user: ada });
    const form = make();
    form.setEmail('ada@exemple.cd');
    form.setPassword('x');
    await form.submit();
    assert.equal(form.store.getState().error, OUTDATED);
    assert.deepEqual(done, []);
  });

  it('the submit key does nothing while a request runs or while the button is disabled', async () => {
    // The server's answer is held back until resolve(), which keeps the form busy for as long as
    // the test needs.
    const answer = deferred();
    server.on('POST', '/auth/login', () => answer.promise);
    const form = make();
    form.setEmail('ada@exemple.cd');
    // The keyboard's key can be pressed when the button cannot, so submitKey() asks canSignIn()
    // first.
    await form.submitKey();
    assert.equal(server.sent.length, 0, 'no password yet');
    form.setPassword('x');
    // Not awaited: submit() sets busy before its first wait, so the key pressed next already finds
    // a request running.
    const first = form.submit();
    await form.submitKey();
    assert.equal(server.sent.length, 1);
    // Let the held request finish, so that nothing is still running when the test ends.
    answer.resolve(signedIn);
    await first;
  });

  it('leads to the signup screen', () => {
    // Signup is pushed on top of the login and does not replace it, so going back returns here.
    make().createAccount();
    assert.deepEqual(platform.navigation.calls, [{ op: 'push', href: '/inscription' }]);
  });
});

describe('WhatsApp login', () => {
  const make = () => createWhatsAppLoginModel(fakeServices({ server, ports: platform }), { onDone });

  it('enables the request from 8 digits whatever else is typed, and sends the number unchanged', async () => {
    server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678' });
    const form = make();
    form.setPhone('+2 43-8 1 a');
    assert.equal(canRequestCode(form.store.getState()), false, '7 digits');
    // The "+", the blanks and the dash are not counted: this number has 12 digits, above the
    // minimum of 8.
    form.setPhone('+243 81-234 5678');
    assert.equal(canRequestCode(form.store.getState()), true);
    await form.requestCode();
    // The number goes out exactly as typed; the tidy form shown afterwards is the server's sentTo.
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/auth/otp/request', body: { phone: '+243 81-234 5678' } }]);
    assert.deepEqual(form.store.getState().sent, { sentTo: '+243 81 234 5678' });
    // A sent code leaves timers running on the clock; dispose() stops them.
    form.dispose();
  });

  it('keeps the first 6 digits of what is typed as the code', () => {
    const form = make();
    // Other characters are dropped before the cut to six, so "12a 3-4" gives "1234" and not its
    // first six characters.
    form.setCode('12a 3-4');
    assert.equal(form.store.getState().code, '1234');
    form.setCode('1234567');
    assert.equal(form.store.getState().code, '123456');
    assert.equal(canVerify(form.store.getState()), true);
  });

  it('counts 60 seconds down before a resend; "Changer de numéro" then a new request starts again from 60', async () => {
    server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678' });
    const form = make();
    form.setPhone('0812345678');
    await form.requestCode();
    const s = () => form.store.getState();
    assert.equal(resendLabel(s()), 'Renvoyer (60 s)');
    assert.equal(canResend(s()), false);
    // One second takes 60 to 59; the 59 seconds after it bring the count to 0 and open the resend.
    platform.clock.advance(1000);
    assert.equal(resendLabel(s()), 'Renvoyer (59 s)');
    platform.clock.advance(59_000);
    assert.equal(resendLabel(s()), 'Renvoyer le code');
    assert.equal(canResend(s()), true);
    // The countdown's timer is gone, while the one that will close the code step still waits.
    assert.equal(platform.clock.pending, 1, 'at 0 only the code’s expiry waits');

    // A resend starts a new minute, of which 20 seconds pass: 60 - 20 = 40 is the figure checked
    // below.
    await form.resend();
    platform.clock.advance(20_000);
    form.setCode('12');
    // Drops the sent code and the digits typed, but neither the number nor the countdown.
    form.changeNumber();
    assert.equal(s().sent, null);
    assert.equal(s().code, '');
    assert.equal(s().phone, '0812345678');
    assert.equal(s().seconds, 40, 'the countdown keeps running');
    // A request from the number step does not wait for the countdown: it is accepted with 40
    // seconds left and starts a full minute again.
    await form.requestCode();
    assert.equal(s().seconds, 60);
    // The restarted countdown loses one second per second: 59 here shows that the earlier one no
    // longer counts beside it.
    platform.clock.advance(1000);
    assert.equal(s().seconds, 59);
    form.dispose();
  });

  it('keeps the answer and shows the message when a request fails', async () => {
    server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678' });
    const form = make();
    form.setPhone('0812345678');
    await form.requestCode();
    // The full minute must pass first, as a resend is refused until the countdown reaches 0.
    platform.clock.advance(60_000);
    server.fail('POST', '/auth/otp/request', 429, 'too_many', 'Trop de codes demandés.');
    await form.resend();
    assert.equal(form.store.getState().error, 'Trop de codes demandés.');
    // The code sent earlier may still be good, so a failed resend leaves the form on the code
    // step.
    assert.deepEqual(form.store.getState().sent, { sentTo: '+243 81 234 5678' });
    assert.equal(form.store.getState().busy, false);
  });

  it('sends the consent as it stands, and no name: a new number is asked for it once signed in', async () => {
    const form = make();
    form.setPhone('0812345678');
    form.setCode('123456');
    const bodies: unknown[] = [];
    // Each check is recorded, then fails, so the same form can send a second one with the consent
    // changed.
    server.on('POST', '/auth/otp/verify', (req: { body: unknown }) => {
      bodies.push(req.body);
      throw new ApiError(500, 'error', GENERIC_MESSAGE);
    });
    await form.verify();
    form.setConsent(false);
    await form.verify();
    // Consent starts ticked, hence true in the first body. The comparison is exact, so a name
    // added to the body would fail it.
    assert.deepEqual(bodies, [
      { phone: '0812345678', code: '123456', whatsappOptIn: true },
      { phone: '0812345678', code: '123456', whatsappOptIn: false },
    ]);
    assert.equal(form.store.getState().error, 'Une erreur est survenue. Réessayez.');
  });

  it('refuses a check answered without a token; a good one completes', async () => {
    const form = make();
    form.setPhone('0812345678');
    form.setCode('123456');
    // A success without a token must not pass for a sign-in; busy is released, so the same code
    // can be checked again below.
    server.on('POST', '/auth/otp/verify', { ok: true });
    await form.verify();
    assert.equal(form.store.getState().error, OUTDATED);
    assert.equal(form.store.getState().busy, false);
    assert.deepEqual(done, []);
    server.on('POST', '/auth/otp/verify', signedIn);
    await form.verify();
    assert.deepEqual(done, [signedIn]);
  });

  it('thrown away mid-countdown, it stops its timers and comes back on the code with what is left of the minute', async () => {
    server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678', expiresInSeconds: 600 });
    const form = make();
    form.setPhone('0812345678');
    await form.requestCode();
    // 20 of the 60 seconds pass before the form is thrown away, which leaves the 40 expected on
    // its return.
    platform.clock.advance(20_000);
    form.setCode('12');
    form.dispose();
    // Neither the countdown nor the expiry may go on ticking for a form that is gone.
    assert.equal(platform.clock.pending, 0);
    const again = make();
    // The pending code is read from the device asynchronously: the new form shows it only after
    // this wait.
    await flush();
    const s = again.store.getState();
    // The number, the answer and the remaining seconds come back; the two digits typed do not.
    assert.deepEqual([s.sent, s.phone, s.code, s.seconds], [{ sentTo: '+243 81 234 5678' }, '0812345678', '', 40]);
    assert.equal(resendLabel(s), 'Renvoyer (40 s)');
    again.dispose();
  });

  // Each case sends a code, may act on the form, closes it, lets time pass and opens a new form,
  // which must land on the given step.
  const reopenings: {
    name: string;
    after: number;
    prepare?: (form: ReturnType<typeof make>) => void;
    phase: 'code' | 'number';
  }[] = [
    { name: 'a code of 9 minutes', after: 9 * 60_000, phase: 'code' },
    { name: 'a code past its 10 minutes', after: 10 * 60_000, phase: 'number' },
    { name: 'after « Changer de numéro »', after: 1000, prepare: (f) => f.changeNumber(), phase: 'number' },
  ];
  for (const r of reopenings) {
    it(`reopens ${r.name} on the ${r.phase === 'code' ? 'code' : 'number'} step`, async () => {
      // The answer gives no lifetime here, so the form falls back on ten minutes: 540,000 ms later
      // the code is still good, and at exactly 600,000 ms it has expired.
      server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678' });
      const form = make();
      form.setPhone('0812345678');
      await form.requestCode();
      r.prepare?.(form);
      form.dispose();
      // The first form is already disposed, so no timer of its own can expire the code: the new
      // form has to judge the stored times when it reads them.
      platform.clock.advance(r.after);
      const again = make();
      await flush();
      assert.equal(again.store.getState().sent !== null, r.phase === 'code');
      // Landing on the number step also means the stored code is gone, or the next opening would
      // meet it again.
      if (r.phase === 'number') assert.equal(platform.storage.data.has('zavi.pending-code'), false);
      again.dispose();
    });
  }

  it('closes the code step when the code expires, and forgets it once signed in', async () => {
    server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678', expiresInSeconds: 600 });
    const form = make();
    form.setPhone('0812345678');
    await form.requestCode();
    // 600 seconds are 600,000 ms. This time the form is still open, and its own timer closes the
    // code step and says why.
    platform.clock.advance(600_000);
    assert.deepEqual(
      [form.store.getState().sent, form.store.getState().error],
      [null, 'Ce code a expiré. Demandez-en un nouveau.'],
    );
    assert.equal(platform.storage.data.has('zavi.pending-code'), false);

    // The number was kept through the expiry, so a new code can be asked for without typing it
    // again.
    await form.requestCode();
    assert.equal(platform.storage.data.has('zavi.pending-code'), true);
    form.setCode('123456');
    server.on('POST', '/auth/otp/verify', signedIn);
    await form.verify();
    assert.deepEqual(done, [signedIn]);
    // Once used, the code is removed from the device; otherwise the next login would open on its
    // code step.
    assert.equal(platform.storage.data.has('zavi.pending-code'), false);
    form.dispose();
  });

  it('a number typed before the device answers is not replaced by the pending code', async () => {
    // Plants a code valid for ten more minutes, written as the model stores it, so that only the
    // typing below can keep it from being restored.
    platform.storage.data.set(
      'zavi.pending-code',
      JSON.stringify({
        phone: '0811111111',
        sentTo: '+243 81 111 1111',
        sentAt: platform.clock.now(),
        expiresAt: platform.clock.now() + 600_000,
      }),
    );
    const form = make();
    // Typed after the reading has begun but before its result arrives: what the person types wins
    // over what the device remembers.
    form.setPhone('0822222222');
    await flush();
    assert.deepEqual([form.store.getState().sent, form.store.getState().phone], [null, '0822222222']);
  });
});

describe('social sign-in', () => {
  const make = (googleWebClientId = 'web-client') =>
    createSocialLoginModel(fakeServices({ server, ports: platform }), { googleWebClientId, onDone });

  it('offers Google only with a client id and Apple only where the platform has it', async () => {
    platform.social.available = false;
    const none = make('');
    // Whether Apple is available is asked in start(), so the buttons are checked only once it has
    // finished.
    await none.start();
    assert.equal(hasProviders(none.store.getState()), false);
    platform.social.available = true;
    const both = make();
    await both.start();
    assert.deepEqual([both.store.getState().appleAvailable, both.store.getState().googleAvailable], [true, true]);
  });

  it('exchanges Google’s token for a session', async () => {
    server.on('POST', '/auth/oauth/google', signedIn);
    const block = make();
    await block.google();
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/auth/oauth/google', body: { idToken: 'google-id-token' } }]);
    assert.deepEqual(done, [signedIn]);
    // Unlike the e-mail form, this block frees its buttons after a success too.
    assert.equal(block.store.getState().busy, null);
  });

  it('a closed chooser and every cancellation code end silently, the button enabled again', async () => {
    const block = make();
    // A closed chooser may come back as no result at all, with nothing thrown.
    platform.social.google_ = null;
    await block.google();
    // The same code can arrive as text or as a number, so both "-5" and -5 must be recognised as a
    // cancellation.
    for (const code of ['SIGN_IN_CANCELLED', '-5', '12501', -5]) {
      platform.social.google_ = Object.assign(new Error('cancelled'), { code });
      await block.google();
    }
    platform.social.apple_ = Object.assign(new Error('cancelled'), { code: 'ERR_REQUEST_CANCELED' });
    await block.apple();
    // The whole state is compared, so a leftover error or a busy provider would show. Apple reads
    // as not available because start() was never called here.
    assert.deepEqual(block.store.getState(), { appleAvailable: false, googleAvailable: true, busy: null, error: '' });
    assert.deepEqual(server.sent, []);
  });

  it('shows other failures: no identity, the server’s refusal, an answer without a token', async () => {
    // One block goes through all the failures: since a running provider keeps the others out, each
    // new attempt also proves that the one before released busy.
    const block = make();
    // The provider answered but gave no identity token, so there is nothing to send to the server,
    // and the message names the provider.
    platform.social.google_ = { idToken: null };
    await block.google();
    assert.equal(block.store.getState().error, 'Google n’a pas renvoyé d’identité.');
    platform.social.apple_ = { identityToken: null };
    await block.apple();
    assert.equal(block.store.getState().error, 'Apple n’a pas renvoyé d’identité.');
    platform.social.google_ = { idToken: 'g' };
    server.fail('POST', '/auth/oauth/google', 401, 'invalid_identity', 'Google n’a pas confirmé votre identité.');
    await block.google();
    assert.equal(block.store.getState().error, 'Google n’a pas confirmé votre identité.');
    server.on('POST', '/auth/oauth/google', { user: ada });
    await block.google();
    assert.equal(block.store.getState().error, OUTDATED);
    assert.deepEqual(done, []);
  });

  it('sends Apple the nonce it sends the server (64 hex characters) and the names that came back', async () => {
    server.on('POST', '/auth/oauth/apple', signedIn);
    const block = make();
    // The display name joins the parts that hold something: "Ada" with null gives "Ada", two blank
    // parts give no name, and both parts give "Ada Mbuyi".
    for (const credential of [
      { identityToken: 'a1', givenName: 'Ada', familyName: null },
      { identityToken: 'a2', givenName: '', familyName: undefined },
      { identityToken: 'a3', givenName: 'Ada', familyName: 'Mbuyi' },
    ]) {
      platform.social.apple_ = credential;
      await block.apple();
    }
    const bodies = server.sent.map((r) => r.body as Record<string, string>);
    assert.deepEqual(
      bodies.map((b) => b.displayName),
      ['Ada', undefined, 'Ada Mbuyi'],
    );
    // Reading a missing key also gives undefined; "in" proves that the key was left out of the
    // body.
    assert.equal('displayName' in bodies[1]!, false);
    bodies.forEach((b, i) => {
      assert.match(b.nonce!, /^[0-9a-f]{64}$/);
      // The nonce handed to Apple and the one in the body must be equal, as the server can only
      // compare the identity token with the nonce it receives.
      assert.equal(b.nonce, platform.social.nonces[i]);
    });
    // Each attempt draws a new nonce; a repeated one would no longer tie a token to its own
    // attempt.
    assert.notEqual(bodies[0]!.nonce, bodies[1]!.nonce);
  });

  it('one provider at a time', async () => {
    const answer = deferred();
    server.on('POST', '/auth/oauth/google', () => answer.promise);
    const block = make();
    // Not awaited: Google's request stays open while Apple's button is tried.
    const google = block.google();
    await flush();
    assert.equal(block.store.getState().busy, 'google');
    await block.apple();
    // No nonce was recorded, so the second provider was turned away before its window could open.
    assert.deepEqual(platform.social.nonces, []);
    answer.resolve(signedIn);
    await google;
    assert.equal(block.store.getState().busy, null);
  });

  it('thrown away and made again, it offers the same buttons', async () => {
    const block = make();
    await block.start();
    block.dispose();
    // The new block asks the platform again in its own start() and must end in the same state as
    // the one thrown away, whose store can still be read.
    const again = make();
    await again.start();
    assert.deepEqual(again.store.getState(), block.store.getState());
  });
});
