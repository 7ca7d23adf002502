/*
 * Checks the account tab's model, the avatar's measures and address, and the picking of a photo,
 * all on fake platform ports. A test prepares what the picker, resizer, alert or server will
 * answer, acts on the model, then reads the store and what the fakes recorded. The session,
 * server, ports and appearance are shared variables that `beforeEach` replaces, so a model has to
 * be made inside the test that uses it. Actions behind an alert wait for a button to be pressed
 * before they go on.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Preference } from '@/core/appearance';
import type { Membership, User } from '@/core/user';
import { OFFLINE_MESSAGE } from '@/core/api';
import { FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { canDelete, createAccountModel, emailLine, isOrganiser, phoneLine, premiumAction } from './account-model';
import { avatarMeasures, avatarPicture, initialOf } from './avatar-rules';
import { NOT_A_PICTURE, PhotoError, pickPhoto } from './pick-photo';
import { fakeServices } from '@/testing/fake-services';

/**
 * The base account that the cases spread and change. It is basic, with nothing verified and no
 * membership, so a case only states the field it is about.
 */
const ada: User = {
  displayName: 'Ada Mbuyi',
  email: 'ada@exemple.cd',
  emailVerified: false,
  phone: '+243 81 234 5678',
  phoneVerified: false,
  tier: 'basic',
  whatsappOptIn: true,
  marketingOptIn: false,
  memberships: [],
};
const API = 'https://api.zavi.test';

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;
let preference: Preference;

// Some tests overwrite methods of the picker or the resizer, so the ports are rebuilt each time
// and no replaced method reaches the next test.
beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession(ada);
  preference = 'system';
  platform.imagePicker.next = null;
});

/** What the platform's picker says of a file that is no picture. */
const PDF_REFUSED = 'Unsupported file type: application/pdf. Only images and videos are supported.';
/**
 * Replaces `pick` itself, so `imagePicker.next` no longer counts for the rest of the test.
 */
const pickerFails = (message: string) => {
  platform.imagePicker.pick = async () => {
    throw new Error(message);
  };
};

/**
 * The appearance is read and written through closures over `preference`, so a test sees the
 * model's choice in that variable. The fixed "library" source lets `changePhoto` run without the
 * alert that asks where the photo comes from.
 */
const make = () =>
  createAccountModel(fakeServices({ server, session, ports: platform, origin: API }), {
    appearance: { preference: () => preference, setPreference: (p) => void (preference = p) },
    photoSource: 'library',
  });

describe('the account tab', () => {
  const member = (role: string, tenantKind: string): Membership => ({ role, tenantKind, tenantName: 'T' });
  it('shows the organiser button only to organisers and to those who run the platform', () => {
    // Neither half of a membership decides alone: "organizer" on the platform gives no button,
    // while a gate agent of an organiser gets one. On the platform itself, the two admin roles
    // tried here open it.
    const cases: [Membership[], boolean][] = [
      [[], false],
      [[member('organizer', 'platform')], false],
      [[member('super_admin', 'platform')], true],
      [[member('volmera_admin', 'platform')], true],
      [[member('gate_agent', 'organizer')], true],
    ];
    for (const [memberships, expected] of cases)
      assert.equal(isOrganiser({ ...ada, memberships }), expected, JSON.stringify(memberships));
  });

  it('offers Premium by the state of the file; a Premium account is offered nothing', () => {
    // The tier is stronger than the file: a rejected file offers a correction to a basic account
    // but nothing to a Premium one. No status and "none" read the same, and a pending file offers
    // nothing while it waits.
    const cases: [Partial<User>, string | null][] = [
      [{}, 'Passer Premium'],
      [{ kycStatus: 'none' }, 'Passer Premium'],
      [{ kycStatus: 'pending' }, null],
      [{ kycStatus: 'rejected' }, 'Corriger mon dossier Premium'],
      [{ tier: 'premium', kycStatus: 'rejected' }, null],
    ];
    for (const [change, expected] of cases) assert.equal(premiumAction({ ...ada, ...change }), expected);
    assert.equal(emailLine(ada), 'ada@exemple.cd (non vérifié)');
    assert.equal(phoneLine(ada), '+243 81 234 5678');
    assert.equal(phoneLine({ ...ada, phoneVerified: true }), '+243 81 234 5678 · WhatsApp vérifié');
    assert.equal(phoneLine({ ...ada, phone: '+243812345678' }), '+243 81 234 5678', 'one format whatever the server wrote');
  });

  it('deletes only on the exact word, after the alert, then signs out', async () => {
    server.on('POST', '/auth/account/delete', { ok: true });
    const account = make();
    // The typed word is compared as it stands, with no trimming and no change of case, so a blank
    // on either side is enough to keep deletion closed.
    for (const word of ['supprimer', ' SUPPRIMER', 'SUPPRIMER ']) {
      account.setConfirm(word);
      assert.equal(canDelete(account.store.getState()), false, JSON.stringify(word));
    }
    account.setConfirm('SUPPRIMER');
    // `remove` only opens the alert. The request leaves when "Supprimer" is pressed, so after
    // "Annuler" nothing has been sent and the alert has to be opened a second time.
    account.remove();
    assert.equal(platform.alert.shown.at(-1)!.title, 'Supprimer définitivement votre compte ?');
    platform.alert.press('Annuler');
    assert.equal(server.sent.length, 0);
    account.remove();
    platform.alert.press('Supprimer');
    // Pressing the button starts the deletion without handing back its promise; `flush` lets the
    // request and the sign-out finish before the checks.
    await flush();
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/auth/account/delete', body: { confirm: 'SUPPRIMER' } }]);
    assert.equal(session.signOuts, 1);
    assert.equal(account.store.getState().user, null);
    assert.equal(account.store.getState().deleting, false);
  });

  it('a failed deletion keeps the user and the typed word', async () => {
    // The request is cut off without an answer, which gives the offline message instead of one
    // from the server.
    server.cut('POST', '/auth/account/delete');
    const account = make();
    account.setConfirm('SUPPRIMER');
    account.remove();
    platform.alert.press('Supprimer');
    await flush();
    const s = account.store.getState();
    // Keeping the typed word lets the user try again without writing it a second time, and
    // `deleting` has to fall back to false or the tab would stay busy.
    assert.deepEqual([s.user, s.confirm, s.deleting], [ada, 'SUPPRIMER', false]);
    assert.equal(s.error, 'Pas de connexion internet. Vérifiez votre réseau et réessayez.');
  });

  it('sends the confirmation link again to the account’s address, and says where; a refusal goes to the error line', async () => {
    const account = make();
    server.fail('POST', '/account/email', 429, 'too_many', 'Trop de liens demandés. Réessayez dans 10 minutes.');
    await account.resendLink();
    assert.equal(account.store.getState().error, 'Trop de liens demandés. Réessayez dans 10 minutes.');
    server.on('POST', '/account/email', { ok: true });
    // The second try succeeds and also has to clear the refusal left by the first, as the empty
    // `error` below shows.
    await account.resendLink();
    assert.deepEqual(server.sent.at(-1)!.body, { email: ada.email });
    const s = account.store.getState();
    assert.deepEqual([s.linkSent, s.error, s.sendingLink], [`Lien envoyé à ${ada.email}.`, '', false]);
  });

  it('a refused consent leaves the stored value and shows why; an accepted one replaces the user', async () => {
    server.fail('POST', '/auth/consents', 503, 'error', 'Service indisponible.');
    const account = make();
    await account.setConsent('marketing', true);
    // The stored consent changes only with the user the server sends back, so a refusal leaves
    // nothing to undo.
    assert.equal(account.store.getState().user!.marketingOptIn, false);
    assert.equal(account.store.getState().error, 'Service indisponible.');
    server.on('POST', '/auth/consents', { user: { ...ada, marketingOptIn: true } });
    await account.setConsent('marketing', true);
    assert.deepEqual(server.sent.at(-1)!.body, { marketing: true });
    assert.equal(account.store.getState().user!.marketingOptIn, true);
    assert.equal(account.store.getState().error, '');
  });

  it('sends a picked photo and takes the new user; nothing is sent when none is picked', async () => {
    server.on('POST', '/account/avatar', { user: { ...ada, avatarVersion: 'v2' } });
    const account = make();
    // `beforeEach` left the picker with no picture, which stands for a user who closes it. That is
    // no failure, so no request goes out.
    await account.changePhoto();
    assert.equal(server.sent.length, 0);
    platform.imagePicker.next = { uri: 'file:///ada.jpg', width: 960, height: 960 };
    platform.imageResizer.answer = 'AAAA';
    await account.changePhoto();
    assert.deepEqual(server.sent, [{ method: 'POST', path: '/account/avatar', body: { photo: 'data:image/jpeg;base64,AAAA' } }]);
    // The picture is 960 on both sides and is brought down to 480 before it is sent.
    assert.deepEqual(platform.imageResizer.calls[0]?.options, { width: 480, quality: 0.75 }, 'shrunk to the avatar’s side');
    assert.equal(account.store.getState().user!.avatarVersion, 'v2');
    assert.equal(account.store.getState().uploading, false);
  });

  it('says what went wrong with the photo beside it, in French, and keeps the error line for the rest', async () => {
    const account = make();
    // The order of the cases matters. The first needs the real fake picker with its `next`
    // picture, while the two after it replace `pick` for the rest of the test.
    const cases: [string, () => void, string][] = [
      [
        'refused by the server',
        () => {
          platform.imagePicker.next = { uri: 'file:///ada.jpg', width: 960, height: 960 };
          server.fail('POST', '/account/avatar', 422, 'invalid_input', 'La photo est trop petite.');
        },
        'La photo est trop petite.',
      ],
      ['no picture', () => pickerFails(PDF_REFUSED), NOT_A_PICTURE],
      ['a platform failure', () => pickerFails('Camera unavailable'), 'Une erreur est survenue. Réessayez.'],
    ];
    for (const [name, prepare, message] of cases) {
      prepare();
      await account.changePhoto();
      const s = account.store.getState();
      // Photo failures go to `photoError` and leave `error` empty, so a message never shows in
      // both places. A platform failure is turned into the general French text, not shown in its
      // own words.
      assert.deepEqual([s.photoError, s.error, s.uploading], [message, '', false], name);
    }
    server.cut('POST', '/account/avatar/delete');
    await account.removePhoto();
    assert.equal(account.store.getState().photoError, OFFLINE_MESSAGE);
  });

  it('stores a new appearance and comes back to the tab on the next turn, even once thrown away; the active chip does nothing', () => {
    const account = make();
    // The preference is already "system", so nothing is scheduled: the clock has no timer pending.
    account.chooseAppearance('system');
    assert.equal(platform.clock.pending, 0);
    account.chooseAppearance('dark');
    assert.equal(preference, 'dark');
    // Thrown away between the choice and the next turn of the clock. The navigation must still
    // happen, so its timer cannot be one that disposing the model cancels.
    account.dispose();
    platform.clock.advance(0);
    assert.deepEqual(platform.navigation.calls, [{ op: 'replace', href: '/compte' }]);
  });

  it('opens the web pages on the server in the in-app browser', () => {
    make().openPage('/confidentialite');
    assert.deepEqual(platform.browser.opened, [{ where: 'app', url: `${API}/confidentialite` }]);
  });

  it('thrown away and made again, it shows the same account', () => {
    const account = make();
    account.setConfirm('SUPP');
    account.dispose();
    // The session changes after the disposal. The old model keeps the name it had, which shows its
    // subscription ended, while the new one starts from the changed account.
    session.change({ ...ada, displayName: 'Ada M.' });
    assert.equal(account.store.getState().user!.displayName, 'Ada Mbuyi', 'the old one no longer listens');
    const again = make();
    // The whole state is compared, so a field added to it has to be added here with its starting
    // value. The half-typed "SUPP" does not come back.
    assert.deepEqual(again.store.getState(), {
      user: session.user(),
      offline: false,
      error: '',
      photoError: '',
      confirm: '',
      deleting: false,
      uploading: false,
      profileOpen: false,
      deletionOpen: false,
      linkSent: '',
      sendingLink: false,
    });
  });
});

describe('the avatar', () => {
  it('measures 104 and 120 for Premium, and nothing extra otherwise', () => {
    // The ring is taken off both sides and the gap once: 104 − 2 × 5 = 94 inside, then 94 − 8 = 86
    // for the picture. At 120 the same steps give 120 − 2 × 6 = 108, then 100.
    assert.deepEqual(avatarMeasures(104, true), { ring: 5, inner: 94, gap: 8, picture: 86, badge: 37 });
    assert.deepEqual(avatarMeasures(120, true), { ring: 6, inner: 108, gap: 8, picture: 100, badge: 43 });
    // The strict comparison also demands that there be no `badge` member at all; one set to
    // undefined would fail.
    assert.deepEqual(avatarMeasures(44, false), { ring: 0, inner: 44, gap: 0, picture: 44 });
  });

  it('takes its initial from the name, else the e-mail, else "?"', () => {
    assert.equal(initialOf({ displayName: ' ada' }), 'A');
    // The first letter is put in upper case with its accent kept: "é" gives "É".
    assert.equal(initialOf({ displayName: '', email: 'élodie@exemple.cd' }), 'É');
    assert.equal(initialOf({ displayName: '', email: null }), '?');
  });

  it('fetches the photo by version with the token; without a token or a photo, the initial', () => {
    const v1 = avatarPicture({ avatarVersion: 'v1' }, 'tok', API);
    const v2 = avatarPicture({ avatarVersion: 'v2' }, 'tok', API);
    assert.deepEqual(v1, {
      uri: `${API}/api/account/avatar?v=v1`,
      headers: { Authorization: 'Bearer tok' },
      cacheKey: 'avatar-v1',
    });
    // The version is part of both the address and the cache key, so a new photo cannot be answered
    // by the stored copy of the old one.
    assert.notEqual(v1!.uri, v2!.uri);
    assert.notEqual(v1!.cacheKey, v2!.cacheKey);
    assert.equal(avatarPicture({ avatarVersion: 'v1' }, null, API), null);
    assert.equal(avatarPicture({ avatarVersion: '' }, 'tok', API), null);
  });
});

describe('pickPhoto', () => {
  const pick = (options = {}) => pickPhoto(platform, options);

  it('shrinks to the longest side asked for, never enlarging, as a JPEG data address', async () => {
    // 800 × 600 with a limit of 480: the width is the longest side and comes down to 480. Only
    // that side is given to the resizer.
    platform.imagePicker.next = { uri: 'file:///a.jpg', width: 800, height: 600 };
    const wide = await pick({ maxSide: 480, source: 'library' });
    // 300 × 500 with a limit of 720: the height is the longest side but already under the limit,
    // so 500 is asked for and the picture is not enlarged.
    platform.imagePicker.next = { uri: 'file:///b.jpg', width: 300, height: 500 };
    await pick({ maxSide: 720, source: 'camera' });
    assert.deepEqual(
      platform.imageResizer.calls.map((c) => c.options),
      [
        { width: 480, quality: 0.75 },
        { height: 500, quality: 0.75 },
      ],
    );
    assert.match(wide!, /^data:image\/jpeg;base64,.+/);
    assert.deepEqual(platform.imagePicker.picks[1]!.options, { aspect: [1, 1], crop: true, front: true, quality: 0.9 });
  });

  it('asks where from, and gives nothing on every way out', async () => {
    // Not awaited yet: the promise stays open until a button of the alert is pressed, so awaiting
    // it here would hang the test.
    const asked = pick();
    assert.deepEqual(
      platform.alert.shown[0]!.buttons!.map((b) => b.text),
      ['Prendre une photo', 'Choisir dans la galerie', 'Annuler'],
    );
    platform.alert.press('Annuler');
    assert.equal(await asked, null);

    // A refused permission ends in null as well, but with an alert of its own, so the user learns
    // why no camera opened.
    platform.imagePicker.granted = false;
    assert.equal(await pick({ source: 'camera' }), null);
    assert.equal(platform.alert.shown.at(-1)!.title, 'Appareil photo');

    platform.imagePicker.granted = true;
    platform.imagePicker.next = null;
    const fromCamera = pick();
    platform.alert.press('Prendre une photo');
    assert.equal(await fromCamera, null);
    platform.imagePicker.next = { uri: 'file:///c.jpg', width: 10, height: 10 };
    platform.imageResizer.answer = '';
    assert.equal(await pick({ source: 'library' }), null);
    // Of all these ways out, only the last one had a picture to shrink; the others ended before
    // the resizer was called.
    assert.equal(platform.imageResizer.calls.length, 1);
  });

  it('names a file that is no picture, and passes other failures on', async () => {
    const failures: [string, () => void, string][] = [
      ['refused by the picker', () => pickerFails(PDF_REFUSED), NOT_A_PICTURE],
      [
        'unreadable',
        () => {
          // Here the picker succeeds and the failure comes later, when the resizer cannot load the
          // file. It has to end in the same message as a refusal by the picker.
          platform.imagePicker.pick = async () => ({ uri: 'data:image/jpeg;base64,bad', width: 0, height: 0 });
          platform.imageResizer.toJpegBase64 = async () => {
            throw new Error('Could not load the image');
          };
        },
        NOT_A_PICTURE,
      ],
      ['another failure', () => pickerFails('Camera unavailable'), 'Camera unavailable'],
    ];
    for (const [name, prepare, message] of failures) {
      prepare();
      // Checks the class along with the text: an error is a `PhotoError` exactly when it says the
      // file is no picture. Any other failure keeps its own message, such as "Camera unavailable".
      await assert.rejects(
        pick({ source: 'library' }),
        (e: Error) => e.message === message && e instanceof PhotoError === (message === NOT_A_PICTURE),
        name,
      );
    }
  });
});
