/*
 * Drives the profile editor model through its setters and requests, against a fake server and a
 * fake session. The server's reply has to be set before the request is made. The model reads the
 * session's user once, when it is built, so each test calls `make()` after the session is in
 * place. From there a successful save travels from the store to the request body, and the account
 * in the answer goes into the session, which is why the tests read both the store and
 * `session.user()`.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { User } from '@/core/user';
import { FakeFetch } from '@/testing/fake-fetch';
import { fakeServices } from '@/testing/fake-services';
import { FakeSession } from '@/testing/fakes';

import { canConfirmCode, canSaveName, canSendCode, canSendLink, createProfileEditorModel } from './profile-editor-model';

const member: User = { displayName: 'Membre ZAVI', phone: '+243815550101', phoneVerified: true, memberships: [] };
let server: FakeFetch;
let session: FakeSession;
const make = () => createProfileEditorModel(fakeServices({ server, session }));

beforeEach(() => {
  server = new FakeFetch();
  session = new FakeSession(member);
});

describe('the profile editor', () => {
  it('starts from the account, and enables each part only on something it can send', () => {
    const m = make();
    const s = () => m.store.getState();
    assert.deepEqual([s().name, s().email, s().phone], ['Membre ZAVI', '', '+243815550101']);
    assert.equal(canSaveName(s(), member), false, 'the same name');
    // Three characters as typed but one once trimmed, so it falls under the minimum of 2.
    m.setName(' P ');
    assert.equal(canSaveName(s(), member), false);
    m.setName('Papy Lukusa');
    assert.equal(canSaveName(s(), member), true);
    const links: [string, boolean][] = [
      ['papy@exemple.cd', true],
      ['papy@exemple', false],
      ['', false],
    ];
    for (const [email, ok] of links) {
      m.setEmail(email);
      assert.equal(canSendLink(s()), ok, email);
    }
    // Four digits, where sending a code needs at least 8. `setPhone` also empties the code, so it
    // has to come before `setCode` here.
    m.setPhone('0812');
    assert.equal(canSendCode(s()), false);
    // Non-digits go first and the cut to six comes after: "12a3456789" becomes "123456789", then
    // "123456". Cutting first would leave "12a345", five digits, and the code could not be
    // confirmed.
    m.setCode('12a3456789');
    assert.equal(s().code, '123456');
    assert.equal(canConfirmCode(s()), true);
  });

  it('saves the trimmed name and takes the new account; a refusal is said, nothing else changes', async () => {
    const m = make();
    m.setName('  Papy Lukusa ');
    server.fail('POST', '/account/name', 422, 'invalid', 'Indiquez votre nom (2 caractères au moins).');
    await m.saveName();
    assert.deepEqual(
      [m.store.getState().error, session.user()?.displayName],
      ['Indiquez votre nom (2 caractères au moins).', 'Membre ZAVI'],
    );
    // Replaces the refusal set above for the same path, so the second try succeeds with the name
    // still in the form.
    server.on('POST', '/account/name', { user: { ...member, displayName: 'Papy Lukusa' } });
    await m.saveName();
    assert.deepEqual(server.sent.at(-1)!.body, { displayName: 'Papy Lukusa' });
    assert.equal(session.user()?.displayName, 'Papy Lukusa');
    assert.equal(m.store.getState().done, 'Nom enregistré.');
  });

  it('adds an e-mail address by its link, and a number by its code', async () => {
    const m = make();
    m.setEmail(' papy@exemple.cd ');
    server.on('POST', '/account/email', { sent: true, user: { ...member, email: 'papy@exemple.cd', emailVerified: false } });
    await m.sendLink();
    assert.deepEqual(server.sent.at(-1)!.body, { email: 'papy@exemple.cd' });
    assert.equal(session.user()?.email, 'papy@exemple.cd');
    assert.equal(m.store.getState().done, 'Lien envoyé à papy@exemple.cd. Ouvrez-le pour confirmer l’adresse.');

    m.setPhone('081 555 0202');
    server.on('POST', '/account/phone', { sentTo: '+243 81 555 0202' });
    await m.sendCode();
    assert.equal(m.store.getState().codeSent, true);
    m.setCode('654321');
    server.on('POST', '/account/phone/confirm', { user: { ...member, phone: '+243815550202' } });
    await m.confirmCode();
    // The number is sent as typed, blanks included; the session then holds the form the server
    // answered with.
    assert.deepEqual(server.sent.at(-1)!.body, { phone: '081 555 0202', code: '654321' });
    assert.equal(session.user()?.phone, '+243815550202');
    assert.deepEqual([m.store.getState().codeSent, m.store.getState().done], [false, 'Numéro WhatsApp confirmé.']);
  });
});
