/*
 * Runs the signup form from typed values to the server's answer, on fake ports and an empty
 * session. An answer with a token and a user signs in and leaves the form; one with only a message
 * shows that message; a refusal fills the error line and the fields. The server's reply is set
 * before `submit`, and the tests then read the session's sign-ins, the navigation calls and the
 * store.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FakeFetch } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { canSignUp, createSignupModel } from './signup-model';
import { fakeServices } from '@/testing/fake-services';

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;
const make = () => createSignupModel(fakeServices({ server, session, ports: platform, origin: 'https://api.zavi.test' }));

beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession();
});

/**
 * The blanks around name and address are there to show the trimming. The default password has
 * exactly 10 characters, the shortest that `submit` accepts; with a shorter one it would return
 * without sending anything.
 */
const fill = (form: ReturnType<typeof make>, password = 'dix-signes') => {
  form.setName('  Nadia Lukusa ');
  form.setEmail(' nadia@exemple.cd ');
  form.setPassword(password);
};

describe('signup', () => {
  it('needs a name, an address and 10 characters of password (blanks count as filled)', () => {
    const form = make();
    // A single blank is not the empty string, so name and address count as filled and the
    // password's length alone decides: 9 characters close the button, 10 open it.
    form.setName(' ');
    form.setEmail(' ');
    form.setPassword('123456789');
    assert.equal(canSignUp(form.store.getState()), false);
    form.setPassword('1234567890');
    assert.equal(canSignUp(form.store.getState()), true);
  });

  it('signs the new account in at once and closes the screens above the tabs', async () => {
    const user = { displayName: 'Nadia Lukusa', email: 'nadia@exemple.cd', emailVerified: false };
    server.on('POST', '/auth/signup', { message: 'Votre compte est créé.', token: 'jeton-neuf', user });
    const form = make();
    fill(form);
    await form.submit();
    assert.deepEqual(session.signIns, [{ token: 'jeton-neuf', user }]);
    // `finish` either dismisses the screens or replaces the route, never both, so one call is
    // expected.
    assert.equal(platform.navigation.calls.length, 1, 'one way out of the form');
  });

  it('without a session in the answer: sends name and address trimmed, the password as typed, and shows the server’s message', async () => {
    // With no token in the answer, `submit` skips `finish` and goes on to the message.
    server.on('POST', '/auth/signup', { message: 'Votre compte est créé.' });
    const form = make();
    fill(form, '  mot de passe ');
    await form.submit();
    assert.deepEqual(server.sent[0]!.body, {
      displayName: 'Nadia Lukusa',
      email: 'nadia@exemple.cd',
      password: '  mot de passe ',
    });
    assert.equal(form.store.getState().done, 'Votre compte est créé.');
    assert.deepEqual(session.signIns, [], 'nobody is signed in');
  });

  it('puts each field’s message under its field, keeps them while editing, and the typed values', async () => {
    // Two items name the e-mail and the later one wins; "other" is not a field of the form, so its
    // message is dropped.
    server.fail('POST', '/auth/signup', 422, 'invalid_input', 'Vérifiez les informations saisies.', {
      fields: [
        { path: 'email', message: 'Adresse e-mail invalide.' },
        { path: 'password', message: 'Trop faible.' },
        { path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' },
        { path: 'other', message: 'Pas affiché.' },
      ],
    });
    const form = make();
    fill(form);
    await form.submit();
    // Editing a field clears no message: the setters touch their own value only, and the messages
    // go when the next `submit` starts.
    form.setEmail('autre@exemple.cd');
    const s = form.store.getState();
    assert.deepEqual(s.fields, { email: 'Cette adresse e-mail est déjà utilisée.', password: 'Trop faible.' });
    assert.equal(s.error, 'Vérifiez les informations saisies.');
    assert.equal(s.done, '');
    assert.equal(s.busy, false);
    assert.equal(s.name, '  Nadia Lukusa ');

    // Neither token nor message: nobody is signed in and `done` stays empty, so the form remains
    // on screen.
    server.on('POST', '/auth/signup', {});
    await form.submit();
    assert.deepEqual(form.store.getState().fields, {}, 'the next submit replaces them');
    assert.equal(form.store.getState().done, '', 'an answer without a message leaves the form');
  });

  it('a social sign-in signs in and closes every screen above the tabs', async () => {
    // Screens to go back to make `finish` choose `dismissAll`, which closes them in one call; with
    // none it would replace the route with the home page.
    platform.navigation.history = 3;
    await make().socialDone({ token: 't', user: { displayName: 'Nadia' } });
    assert.equal(session.signIns.length, 1);
    assert.deepEqual(platform.navigation.calls, [{ op: 'dismissAll' }]);
  });

  it('thrown away and made again, it is the empty form', async () => {
    const form = make();
    fill(form);
    form.dispose();
    const again = make();
    assert.deepEqual(again.store.getState(), { name: '', email: '', password: '', error: '', fields: {}, busy: false, done: '' });
  });
});
