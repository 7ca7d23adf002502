/*
 * Checks how a failure becomes text for a screen: errorMessage for the whole failure, fieldErrors
 * for the messages tied to single fields.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { ApiError, GENERIC_MESSAGE } from './api';
import { errorMessage, fieldErrors } from './errors';

// Being an ApiError is not enough: the 400 without a message also reads as GENERIC_MESSAGE. A
// plain Error's text is never shown, so technical wording stays off the screen.
it('reads a failure’s own message, and the generic one for anything that is not an ApiError', () => {
  const cases: [unknown, string][] = [
    [new ApiError(409, 'seats_unavailable', 'Ces places viennent d’être prises.'), 'Ces places viennent d’être prises.'],
    [new ApiError(400, 'error', ''), GENERIC_MESSAGE],
    [new Error('TypeError: undefined is not a function'), GENERIC_MESSAGE],
    ['refusé', GENERIC_MESSAGE],
    [undefined, GENERIC_MESSAGE],
  ];
  for (const [e, expected] of cases) assert.equal(errorMessage(e), expected, String(e));
});

it('reads the messages under details.fields, leaving out what is not a text', () => {
  const fields = (details: unknown) => fieldErrors(new ApiError(422, 'invalid', 'Vérifiez le formulaire.', details));
  assert.deepEqual(
    fields({ fields: { email: 'Adresse invalide', 'answers.size': ['Taille requise', 'autre'], age: 3, phone: '' } }),
    {
      email: 'Adresse invalide',
      'answers.size': 'Taille requise',
    },
  );
  for (const details of [undefined, null, 'texte', { fields: ['email'] }, { fields: null }, {}])
    assert.deepEqual(fields(details), {}, JSON.stringify(details));
  // A plain Error fails the ApiError check in fieldList, which returns an empty list, so the
  // result is an empty object rather than null.
  assert.deepEqual(fieldErrors(new Error('x')), {});
});
