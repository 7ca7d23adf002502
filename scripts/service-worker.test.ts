/*
 * Rebuilds the navigation test from its source text and runs it on sample requests, so it is
 * judged without its module's scope.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appNavigation } from './service-worker';

test('the worker takes the navigations to the app’s addresses, never the server’s own pages or other requests', () => {
  // The test as the worker will run it: from its source text alone.
  const source = appNavigation().toString();
  // The parentheses make the text an expression to return. A name it borrowed from its module
  // would be undefined here and throw when used.
  const matches = new Function(`return (${source});`)() as (o: { request: { mode: string }; url: URL }) => boolean;
  const cases: [string, string, boolean][] = [
    ['navigate', '/', true],
    ['navigate', '/billets', true],
    ['navigate', '/evenement/concert-fally', true],
    ['navigate', '/api/events', false],
    ['navigate', '/e/concert-fally', false],
    ['navigate', '/confidentialite', false],
    ['navigate', '/events', true],
    ['cors', '/', false],
    ['no-cors', '/billets', false],
  ];
  for (const [mode, path, expected] of cases) {
    assert.equal(matches({ request: { mode }, url: new URL(`http://localhost${path}`) }), expected, `${mode} ${path}`);
  }
});
