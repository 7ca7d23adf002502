/*
 * Exercises the Premium model without a screen: the form and its checks, the e-mail confirmation,
 * the submission, the draft kept on the device and the face to show. Each test builds a model over
 * a fake server, session and ports, acts through its methods and reads its store, the recorded
 * requests or the stored keys. Two models built over the same ports stand for two visits, which is
 * how the draft is tested. Promises advance with flush and timers with the fake clock, so a test
 * must move both by hand.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { User } from '@/core/user';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { DRAFT_KEY, DRAFT_PHOTO_KEY, DRAFT_PHOTO_MAX } from './premium-draft';
import {
  canSubmit,
  communeLabel,
  createPremiumModel,
  kycBody,
  maskDate,
  NOT_CONFIRMED_YET,
  PHOTO_FAILED,
  premiumFace,
  type PremiumModel,
} from './premium-model';
import { fakeServices } from '@/testing/fake-services';

const merveille: User = {
  displayName: 'Merveille Kanku Mwamba',
  email: 'merveille@exemple.cd',
  emailVerified: true,
  phone: '+243 81 000 0001',
  phoneVerified: true,
  tier: 'basic',
  memberships: [],
};
/**
 * What pickPhoto returns for the resizer output set in beforeEach: that text behind the JPEG data
 * prefix.
 */
const PHOTO = 'data:image/jpeg;base64,QUJD';
const GOMBE = {
  label: '12, avenue du Commerce, Gombe, Kinshasa',
  addressLine: '12, avenue du Commerce',
  commune: 'Gombe',
  city: 'Kinshasa',
  lat: -4.3036,
  lon: 15.3139,
};

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;
/**
 * Reads the variables when called, so a test can replace session or server before making its
 * model.
 */
const make = () => createPremiumModel(fakeServices({ server, session, ports: platform }));

beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession(merveille);
  platform.imageResizer.toJpegBase64 = async () => 'QUJD';
});

/** Steps 1 and 2 filled in; the model waits on step 3. */
async function filled(m: PremiumModel) {
  // Goes through the same masking as typing, so the form holds 08/03/1994.
  m.setField('birthDate', '08031994');
  m.pickAddress(GOMBE);
  m.continueToPhoto();
  // Not awaited yet: takePhoto waits for a button of the source alert. The flush lets the alert
  // appear, the press answers it, and only then can the promise end.
  const taking = m.takePhoto();
  await flush();
  platform.alert.press('Prendre une photo');
  await taking;
  m.continueToCheck();
  assert.equal(m.store.getState().step, 3);
}

describe('the identity form', () => {
  it('starts from the user: first word, then the rest; a one-word name has no last name', () => {
    const f = make().store.getState().form;
    assert.deepEqual([f.firstName, f.lastName, f.city, f.phone], ['Merveille', 'Kanku Mwamba', 'Kinshasa', '+243 81 000 0001']);
    session = new FakeSession({ ...merveille, displayName: 'Merveille' });
    assert.deepEqual([make().store.getState().form.firstName, make().store.getState().form.lastName], ['Merveille', '']);
  });

  it('checks step 1 in order, replacing every earlier error', () => {
    // One letter is too short for a first name and leaves no last name, so both fields fail.
    session = new FakeSession({ ...merveille, displayName: 'M' });
    const m = make();
    // Neither error can come from this step's checks; both must vanish, which shows that the whole
    // set is replaced, not merged.
    m.store.setState({ fieldErrors: { photo: 'vieux', commune: 'vieux' } });
    // One letter between blanks still gets the city error.
    m.setField('city', ' K ');
    m.continueToPhoto();
    const s = m.store.getState();
    // Comparing entries rather than the object also fixes the order of the errors.
    assert.deepEqual(Object.entries(s.fieldErrors), [
      ['firstName', 'Votre prénom, comme sur votre pièce d’identité'],
      ['lastName', 'Votre nom'],
      ['birthDate', 'Format JJ/MM/AAAA, par exemple 08/03/1994'],
      ['addressLine', 'Numéro et avenue, ou un repère'],
      ['city', 'Votre ville'],
    ]);
    assert.equal(s.step, 1);
    m.setField('firstName', 'Mi');
    assert.equal(m.store.getState().fieldErrors.firstName, undefined, 'typing empties its own error');
  });

  it('masks the date digit by digit, puts a deleted slash back, and refuses seven digits', () => {
    const typed: string[] = [];
    let text = '';
    // Each digit is added to the text already masked, as in a real field. A slash comes only with
    // the digit after it: 08 stays 08, and the next 0 makes 08/0.
    for (const digit of '08031994') typed.push((text = maskDate(text + digit)));
    assert.deepEqual(typed, ['0', '08', '08/0', '08/03', '08/03/1', '08/03/19', '08/03/199', '08/03/1994']);
    // A missing slash is put back from the digits alone; on the next line a ninth digit is
    // dropped.
    assert.equal(maskDate('08/031994'), '08/03/1994');
    assert.equal(maskDate('08/03/19945'), '08/03/1994');
    const m = make();
    // Masked to 08/03/199, a year one digit short, so step 1 refuses it.
    m.setField('birthDate', '0803199');
    m.continueToPhoto();
    assert.equal(m.store.getState().fieldErrors.birthDate, 'Format JJ/MM/AAAA, par exemple 08/03/1994');
  });

  it('names the commune after the city, and goes on with an empty commune either way', () => {
    // Case and outer blanks do not count when the city is compared.
    assert.equal(communeLabel('kinshasa '), 'Commune');
    assert.equal(communeLabel('LUBUMBASHI'), 'Commune');
    assert.equal(communeLabel('Goma'), 'Commune (facultatif)');
    // One city of each kind: the label differs, but an empty commune blocks neither.
    for (const city of ['kinshasa ', 'Goma']) {
      const m = make();
      m.setField('birthDate', '08/03/1994');
      m.setField('addressLine', 'Rond-point Victoire');
      m.setField('city', city);
      m.continueToPhoto();
      assert.equal(m.store.getState().step, 2, city);
    }
  });

  it('sends the file in its order: 31/02 as year-month-day, the phone filtered, coordinates of the pick', async () => {
    const m = make();
    // Brackets and hyphen are filtered out while the plus and the spaces stay, giving +243 81
    // 2345678.
    m.setField('phone', '+243 (81) 234-5678');
    await filled(m);
    // No such day exists. The body only rearranges the parts into 1994-02-31; going through a Date
    // would have rolled it over to 3 March.
    m.setField('birthDate', '31/02/1994');
    // A province made of blanks counts as empty, so its key is missing from the body below.
    m.setField('province', '  ');
    const body = kycBody(m.store.getState());
    assert.deepEqual(Object.keys(body), [
      'firstName',
      'lastName',
      'birthDate',
      'addressLine',
      'commune',
      'lat',
      'lon',
      'city',
      'phone',
      'photo',
      'useAsAvatar',
    ]);
    assert.deepEqual(
      [body.birthDate, body.phone, body.lat, body.photo, body.useAsAvatar],
      ['1994-02-31', '+243 81 2345678', -4.3036, PHOTO, false],
    );
    // Nothing is left of this phone after filtering, so the key is left out rather than sent
    // empty.
    m.setField('phone', 'abc');
    // Only a trailing blank differs from the picked line, yet any typing drops the coordinates:
    // they belong to the pick, not to the text.
    m.setField('addressLine', '12, avenue du Commerce ');
    const bare = kycBody(m.store.getState());
    assert.equal('phone' in bare, false);
    assert.equal('lat' in bare || 'lon' in bare, false, 'typing the address forgets the position');
  });

  it('keeps the photo when the picker gives nothing, and says so in French when it fails', async () => {
    const m = make();
    m.store.setState({ photo: PHOTO });
    // The picker gives null, as when the user cancels; the photo already held must stay.
    platform.imagePicker.next = null;
    const cancelled = m.takePhoto();
    await flush();
    platform.alert.press('Choisir dans la galerie');
    await cancelled;
    assert.equal(m.store.getState().photo, PHOTO);
    // The picker's own English message must not reach the user; the model shows PHOTO_FAILED
    // instead.
    platform.imagePicker.pick = async () => {
      throw new Error('Failed to read the selected media');
    };
    const failing = m.takePhoto();
    await flush();
    platform.alert.press('Choisir dans la galerie');
    await failing;
    assert.equal(m.store.getState().error, PHOTO_FAILED);
    assert.equal(m.store.getState().photo, PHOTO);
  });
});

describe('the e-mail and the submission', () => {
  it('keeps "Devenir Premium" off until the e-mail is confirmed; the link and "J’ai confirmé"', async () => {
    session = new FakeSession({ ...merveille, email: '', emailVerified: false });
    const m = make();
    await filled(m);
    assert.equal(canSubmit(m.store.getState()), false);
    // The model itself refuses, not just the button: calling submit directly sends nothing.
    await m.submit();
    assert.equal(server.sent.length, 0);

    server.on('POST', '/account/email', { sent: true });
    m.setEmail('merveille@exemple.cd');
    await m.sendLink();
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/account/email', body: { email: 'merveille@exemple.cd' } }]);
    assert.equal(m.store.getState().linkSent, true);
    // Once the link is sent, setEmail changes nothing, so the address shown remains the one the
    // link went to.
    m.setEmail('autre@exemple.cd');
    assert.equal(m.store.getState().email, 'merveille@exemple.cd', 'the address is fixed once sent');

    m.confirmed();
    assert.equal(session.refreshes, 1);
    // The confirmation arrives through the session; the open model takes in the new user without
    // being rebuilt.
    session.change({ ...merveille, emailVerified: true });
    assert.equal(canSubmit(m.store.getState()), true);
  });

  it('a failed link leaves the address editable with the message', async () => {
    session = new FakeSession({ ...merveille, emailVerified: false });
    // This refusal names no field, so its message goes to the general error; the next test names
    // one and leaves that error empty.
    server.fail('POST', '/account/email', 422, 'invalid_input', 'Cette adresse e-mail est déjà utilisée par un autre compte.');
    const m = make();
    await m.sendLink();
    const s = m.store.getState();
    assert.deepEqual(
      [s.linkSent, s.busy, s.error],
      [false, false, 'Cette adresse e-mail est déjà utilisée par un autre compte.'],
    );
  });

  it('a refused address gets its own message under the field; « J’ai confirmé » too early says why', async () => {
    session = new FakeSession({ ...merveille, email: '', emailVerified: false });
    server.fail('POST', '/account/email', 422, 'invalid_input', 'Vérifiez les informations saisies.', {
      fields: [{ path: 'email', message: 'Adresse e-mail invalide.' }],
    });
    const m = make();
    m.setEmail('merveille@exemple');
    await m.sendLink();
    assert.deepEqual(
      [m.store.getState().fieldErrors.email, m.store.getState().error, m.store.getState().linkSent],
      ['Adresse e-mail invalide.', '', false],
    );
    m.setEmail('merveille@exemple.cd');
    assert.equal(m.store.getState().fieldErrors.email, undefined, 'typing empties it');

    const refresh = deferred<void>();
    // Holds the refresh open, so that the checking state can be seen before it ends.
    session.refresh = () => refresh.promise;
    const checking = m.confirmed();
    assert.equal(m.store.getState().checking, true);
    refresh.resolve();
    await checking;
    // The refresh ended without a confirmed e-mail in the session, so the user gets a note instead
    // of silence.
    assert.deepEqual([m.store.getState().checking, m.store.getState().confirmNote], [false, NOT_CONFIRMED_YET]);
  });

  it('an address already confirmed on the account is taken at once, without a link', async () => {
    session = new FakeSession({ ...merveille, emailVerified: false });
    // With sent false and a user in the answer, there is no link to wait for: the model adopts
    // that user.
    server.on('POST', '/account/email', { sent: false, user: merveille });
    const m = make();
    await m.sendLink();
    // No photo was taken in this test, so one is lent to a copy of the state before canSubmit is
    // asked.
    assert.deepEqual([canSubmit({ ...m.store.getState(), photo: PHOTO }), m.store.getState().linkSent], [true, false]);
  });

  // Step 2 opens only when the photo is the sole field named; with another field beside it, or
  // with none, the file reopens at step 1.
  const refusals: { name: string; corrections: { field: string; message: string }[]; step: number }[] = [
    { name: 'only the photo', corrections: [{ field: 'photo', message: 'Photo illisible.' }], step: 2 },
    {
      name: 'the photo and the birth date',
      corrections: [
        { field: 'photo', message: 'Photo illisible.' },
        { field: 'birthDate', message: 'Réservé aux majeurs.' },
      ],
      step: 1,
    },
    { name: 'no field', corrections: [], step: 1 },
  ];
  for (const r of refusals) {
    it(`a refused file naming ${r.name} opens step ${r.step}`, async () => {
      const refused = { ...merveille, kycStatus: 'rejected' };
      server.on('POST', '/account/kyc', { status: 'rejected', corrections: r.corrections, user: refused });
      const m = make();
      await filled(m);
      await m.submit();
      const s = m.store.getState();
      assert.equal(s.step, r.step);
      assert.deepEqual(s.corrections, r.corrections);
      // Each correction shows twice: in the list above the form and under its own field.
      assert.deepEqual(s.fieldErrors, Object.fromEntries(r.corrections.map((c) => [c.field, c.message])));
      assert.deepEqual([s.result, s.busy, s.error], [null, false, '']);
      // The user in the answer is passed on to the session, so the rest of the app sees the new
      // status too.
      assert.deepEqual(session.user(), refused);
    });
  }

  it('joins two corrections of one field', async () => {
    // Both messages are kept in their order, joined by a blank. A refused request, tested next,
    // keeps only a field's last message.
    server.on('POST', '/account/kyc', {
      status: 'rejected',
      corrections: [
        { field: 'photo', message: 'Trop sombre.' },
        { field: 'photo', message: 'Visage coupé.' },
      ],
      user: merveille,
    });
    const m = make();
    await filled(m);
    await m.submit();
    assert.equal(m.store.getState().fieldErrors.photo, 'Trop sombre. Visage coupé.');
  });

  it('a refused request naming firstName and photo opens step 2, the later message of a field winning', async () => {
    // An HTTP refusal, not a rejected file: here the photo decides the step even though firstName
    // is named as well.
    server.fail('POST', '/account/kyc', 422, 'invalid_input', 'Vérifiez les informations saisies.', {
      fields: [
        { path: 'firstName', message: 'Trop court.' },
        { path: 'photo', message: 'Pas un JPEG.' },
        { path: 'firstName', message: 'Votre prénom.' },
      ],
    });
    const m = make();
    await filled(m);
    await m.submit();
    const s = m.store.getState();
    assert.deepEqual(
      [s.step, s.error, s.fieldErrors],
      [2, 'Vérifiez les informations saisies.', { firstName: 'Votre prénom.', photo: 'Pas un JPEG.' }],
    );

    // The connection now fails and names no field. The model, moved on to step 3 by hand, stays
    // there and keeps the earlier errors.
    server.cut('POST', '/account/kyc');
    m.continueToCheck();
    await m.submit();
    assert.deepEqual(
      [m.store.getState().step, m.store.getState().fieldErrors.photo],
      [3, 'Pas un JPEG.'],
      'no fields: step and errors stay',
    );
  });

  it('is busy while the file is sent; a file under review shows with its two reasons and closes with "Terminé"', async () => {
    const answer = deferred();
    // Held open, so that the busy state and a second submit can be checked while the first is on
    // its way.
    server.on('POST', '/account/kyc', () => answer.promise);
    const m = make();
    await filled(m);
    // Planted as if left from an earlier refusal; a file under review must clear them.
    m.store.setState({ corrections: [{ field: 'photo', message: 'x' }] });
    const sending = m.submit();
    assert.equal(m.store.getState().busy, true);
    void m.submit();
    assert.equal(server.to('/account/kyc').length, 1, 'one submission at a time');
    const pendingUser = { ...merveille, kycStatus: 'pending' };
    answer.resolve({
      status: 'pending',
      pendingReasons: ['Adresse saisie à la main.', 'Téléphone non vérifié.'],
      user: pendingUser,
    });
    await sending;
    const s = m.store.getState();
    assert.deepEqual(s.result?.pendingReasons, ['Adresse saisie à la main.', 'Téléphone non vérifié.']);
    assert.deepEqual(s.corrections, []);
    assert.deepEqual(session.user(), pendingUser);
    // Without history there is nothing to go back to, so done replaces the screen with the account
    // page; with history, the second call goes back.
    m.done();
    platform.navigation.history = 2;
    m.done();
    assert.deepEqual(platform.navigation.calls, [{ op: 'replace', href: '/compte' }, { op: 'back' }]);
  });

  it('survives being thrown away: the same step, fields and photo, read with the user as the server last gave it', async () => {
    const old = make();
    // Lets the stored draft be read before anything is filled in, since nothing is written until
    // then.
    await flush();
    await filled(old);
    old.back();
    // The clock was not moved, so the draft must reach the device without waiting for the pause in
    // typing.
    old.dispose();
    // Changes name and confirmation at once. The new model must keep the draft's last name, Kanku
    // Mwamba, but take the confirmation from the session.
    session.change({ ...merveille, displayName: 'Merveille Kanku', emailVerified: false });
    assert.equal(old.store.getState().user?.emailVerified, true, 'the old one no longer listens');
    const fresh = make();
    // The form waits behind the spinner until storage has answered, so blank fields never stand in
    // for a draft.
    assert.equal(premiumFace(fresh.store.getState()), 'loading');
    await flush();
    const s = fresh.store.getState();
    assert.equal(premiumFace(s), 'form');
    assert.deepEqual(
      [s.step, s.form.firstName, s.form.lastName, s.form.birthDate, s.form.addressLine, s.coords, s.photo, s.user?.emailVerified],
      [2, 'Merveille', 'Kanku Mwamba', '08/03/1994', '12, avenue du Commerce', { lat: -4.3036, lon: 15.3139 }, PHOTO, false],
    );
  });
});

describe('the draft on the device', () => {
  it('is written after a pause in the typing, and not before the stored one was read', async () => {
    // Not valid JSON, so it counts as no draft; it also shows whether anything has been written
    // over it.
    platform.storage.data.set(DRAFT_KEY, 'damaged');
    const m = make();
    m.setField('addressLine', 'avant la lecture');
    assert.equal(platform.storage.data.get(DRAFT_KEY), 'damaged');
    await flush();
    m.setField('birthDate', '0803');
    // 100 ms after the last change nothing is written; the next advance brings it to 500 ms, and
    // the draft is stored.
    platform.clock.advance(100);
    assert.equal(platform.storage.data.get(DRAFT_KEY), 'damaged', 'still typing');
    platform.clock.advance(400);
    await flush();
    assert.equal(JSON.parse(platform.storage.data.get(DRAFT_KEY)!).form.birthDate, '08/03');
    m.dispose();
  });

  it('belongs to its account: another account starts afresh and the other draft goes', async () => {
    const m = make();
    await flush();
    await filled(m);
    m.dispose();
    await flush();
    // The first account has no id, so its draft is owned by phone:+243 81 000 0001; this one is
    // id:autre, and the two do not match.
    session = new FakeSession({ ...merveille, id: 'autre', displayName: 'Awa Diallo' } as User);
    const other = make();
    await flush();
    assert.deepEqual([other.store.getState().step, other.store.getState().form.firstName], [1, 'Awa']);
    // Reading a draft of another owner removes both keys, the fields and the photo.
    assert.equal(platform.storage.data.size, 0);
  });

  it('keeps the rest of the draft without a photo too big for it', async () => {
    // The data prefix adds 23 characters, so the address is 1,000,023 long and just over the
    // limit.
    platform.imageResizer.toJpegBase64 = async () => 'A'.repeat(DRAFT_PHOTO_MAX);
    const m = make();
    await flush();
    await filled(m);
    m.dispose();
    await flush();
    assert.equal(platform.storage.data.has(DRAFT_PHOTO_KEY), false);
    const again = make();
    await flush();
    // The step is restored as it was, even though the photo has to be taken again.
    assert.deepEqual([again.store.getState().step, again.store.getState().photo], [3, '']);
  });

  for (const status of ['approved', 'pending']) {
    it(`is removed once the file is ${status}`, async () => {
      server.on('POST', '/account/kyc', { status, user: { ...merveille, kycStatus: status } });
      const m = make();
      await flush();
      await filled(m);
      // Long enough for the draft to be written, so that its absence at the end proves a removal.
      platform.clock.advance(1000);
      await flush();
      assert.equal(platform.storage.data.has(DRAFT_KEY), true);
      await m.submit();
      // Disposing can store a draft, so it must not bring back the one that the submission
      // removed.
      m.dispose();
      await flush();
      assert.equal(platform.storage.data.size, 0);
    });
  }

  it('a refused file reopens, on the next visit, at its step with the reasons under their fields', async () => {
    const corrections = [{ field: 'birthDate', message: 'Réservé aux majeurs.' }];
    server.on('POST', '/account/kyc', { status: 'rejected', corrections, user: { ...merveille, kycStatus: 'rejected' } });
    const m = make();
    await flush();
    await filled(m);
    // Unlike an approved or pending file, a refused one keeps its draft, now with the corrections
    // and the step to reopen.
    await m.submit();
    m.dispose();
    await flush();
    const again = make();
    await flush();
    const s = again.store.getState();
    assert.deepEqual(
      [s.step, s.corrections, s.fieldErrors, s.form.birthDate, s.photo],
      [1, corrections, { birthDate: 'Réservé aux majeurs.' }, '08/03/1994', PHOTO],
    );
  });

  it('leaving asks only about a filled form: stay, keep it for later, or throw it away', async () => {
    platform.navigation.history = 2;
    const blank = make();
    await flush();
    // Nothing was filled in, so no alert appears and the model goes straight back.
    blank.leave();
    assert.deepEqual([platform.alert.shown.length, platform.navigation.calls], [0, [{ op: 'back' }]]);

    const m = make();
    await flush();
    m.setField('firstName', 'Mireille');
    // Gives the draft time to be stored, so that the first rows can find it kept.
    platform.clock.advance(500);
    // The phone's back or a swipe hands its own departure over.
    let departures = 0;
    // Each row gives the button, the departures counted so far and whether the draft remains. The
    // count runs on between rows: staying leaves it at 0, keeping makes it 1, erasing 2.
    for (const [button, gone, kept] of [
      ['Continuer le dossier', 0, true],
      ['Garder pour plus tard', 1, true],
      ['Effacer le dossier', 2, false],
    ] as const) {
      // The departure handed over runs only once a leaving button is pressed; staying drops it.
      m.leave(() => departures++);
      assert.equal(platform.alert.shown.at(-1)?.title, 'Quitter votre dossier Premium ?');
      platform.alert.press(button);
      await flush();
      assert.equal(departures, gone, button);
      assert.equal(platform.storage.data.has(DRAFT_KEY), kept, button);
    }
    m.dispose();
    await flush();
    assert.equal(platform.storage.data.has(DRAFT_KEY), false, 'a thrown-away draft is not written again');
  });
});

describe('the faces of the screen', () => {
  it('signed out, the sign-in; a Premium account, its Premium state; once signed in, the form', async () => {
    session = new FakeSession(null);
    const m = make();
    assert.equal(premiumFace(m.store.getState()), 'signed-out');
    m.signIn();
    assert.deepEqual(platform.navigation.calls, [{ op: 'push', href: '/connexion' }]);
    // The same model follows the sign-in: it takes the user from the session, and after the flush
    // shows the form.
    session.change(merveille);
    await flush();
    assert.equal(premiumFace(m.store.getState()), 'form');
    session.change({ ...merveille, tier: 'premium' });
    assert.equal(premiumFace(m.store.getState()), 'premium');
  });

  it('starts from the name without blanks around or doubled, and from the phone in its one format', () => {
    // Runs of blanks collapse before the name is split, and the bare phone number is grouped as
    // +243 81 999 0501.
    session = new FakeSession({ ...merveille, displayName: '  Merveille   Kanku  Mwamba ', phone: '+243819990501' });
    const f = make().store.getState().form;
    assert.deepEqual([f.firstName, f.lastName, f.phone], ['Merveille', 'Kanku Mwamba', '+243 81 999 0501']);
  });
});
