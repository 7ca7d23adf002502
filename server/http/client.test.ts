/*
 * Checks the key under which clients are counted, pairing each raw address with its expected
 * result, including compressed, zoned, mapped and unparseable forms.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brakeKeyOf } from './client';

test('the brakes count an IPv6 client by its /64 and an IPv4 client by its address', () => {
  // In the hexadecimal mapped form, c42d splits into bytes 196 and 45, and 7 into 0 and 7.
  const cases: [string, string][] = [
    ['2001:db8:1:2:aaaa:bbbb:cccc:1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::9', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:196.45.0.7', '196.45.0.7'],
    ['::ffff:c42d:7', '196.45.0.7'],
    ['196.45.0.7', '196.45.0.7'],
    ['196.45.0.8', '196.45.0.8'],
    ['unknown', 'unknown'],
  ];
  assert.deepEqual(
    cases.map(([address]) => [address, brakeKeyOf(address)]),
    cases,
  );
});
