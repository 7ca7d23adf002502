import assert from 'node:assert/strict';
import { it } from 'node:test';

import { ApiError, GENERIC_MESSAGE } from './api';
import { errorMessage, fieldErrors, fieldList } from './errors';

const refused = (details: unknown) => new ApiError(422, 'invalid_input', 'Vérifiez les informations saisies.', details);

it('reads the message of a failure, the generic one for anything else', () => {
  assert.equal(errorMessage(refused(undefined)), 'Vérifiez les informations saisies.');
  assert.equal(errorMessage(new Error('boom')), GENERIC_MESSAGE);
});

it('reads details.fields as the server sends it: a list of {path, message}, a later path winning', () => {
  const e = refused({
    fields: [
      { path: 'email', message: 'Adresse e-mail invalide.' },
      { path: 'answers.size', message: 'Choisissez une taille.' },
      { path: 'email', message: 'Cette adresse a déjà un compte.' },
      { path: 3, message: 'ignoré' },
      null,
    ],
  });
  assert.deepEqual(fieldErrors(e), { email: 'Cette adresse a déjà un compte.', 'answers.size': 'Choisissez une taille.' });
  assert.deepEqual(fieldErrors(e, 'answers.'), { size: 'Choisissez une taille.' });
  assert.equal(fieldList(e).length, 3);
  for (const none of [refused(undefined), refused({ fields: { email: 'x' } }), new Error('x')])
    assert.deepEqual(fieldList(none), []);
});
