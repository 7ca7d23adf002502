/*
 * Table-driven check that operatorOfNumber ignores separators and one leading 243 or 0, and gives
 * undefined without a known prefix.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { operatorOfNumber } from './operators';

describe('operatorOfNumber', () => {
  // '+243' leaves no digits once the country code goes, and '8' is one short of a two-digit
  // prefix.
  const cases: [string, string | undefined][] = [
    ['+243 81 234 5678', 'mpesa'],
    ['243 81 234 5678', 'mpesa'],
    ['081 234 5678', 'mpesa'],
    ['0991234567', 'airtel'],
    ['085 123 4567', 'orange'],
    ['090 123 4567', 'africell'],
    ['', undefined],
    ['8', undefined],
    ['+243', undefined],
    ['070 123 4567', undefined],
    // 00243: only the first zero goes, "02" is no prefix
    ['00243 81 234 5678', undefined],
  ];
  for (const [text, key] of cases) {
    // Quoting the input keeps the empty string visible in the test's name.
    it(`${JSON.stringify(text)} → ${key ?? 'none'}`, () => assert.equal(operatorOfNumber(text), key));
  }
});
