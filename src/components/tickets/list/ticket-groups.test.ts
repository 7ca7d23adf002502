/*
 * Checks how tickets become cards: which ones groupTickets joins, where newFirst puts the purchase
 * just made, and how groupLine sums up a card. The groups built by the first function are fed to
 * the other two, as the tab does.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { aTicket } from '@/testing/fixtures/tickets';

import { groupLine, groupTickets, newFirst } from './ticket-groups';

/**
 * `over` comes last, so a case changes just the fields it is about.
 */
const t = (id: string, orderId: string, over: Parameters<typeof aTicket>[0] = {}) => aTicket({ id, orderId, ...over });

it('makes one card of a purchase, and keeps apart what has a story of its own', () => {
  // Each case holds its name, the tickets given and the ids expected on each card, in card order.
  const cases: [string, ReturnType<typeof aTicket>[], string[][]][] = [
    ['four places of one order', [t('a', 'o1'), t('b', 'o1'), t('c', 'o1'), t('d', 'o1')], [['a', 'b', 'c', 'd']]],
    ['two orders, in the order each first shows', [t('a', 'o1'), t('b', 'o2'), t('c', 'o1')], [['a', 'c'], ['b']]],
    ['a used ticket beside the valid ones', [t('a', 'o1'), t('b', 'o1', { status: 'used' })], [['a'], ['b']]],
    ['a received ticket', [t('a', 'o1'), t('b', 'o1', { receivedFrom: 'Grâce' })], [['a'], ['b']]],
    [
      'a ticket on its way to someone',
      [t('a', 'o1'), t('b', 'o1', { pendingTransfer: { id: 'tr', toEmail: 'x@exemple.cd' } }), t('c', 'o1')],
      [['a', 'c'], ['b']],
    ],
  ];
  for (const [name, tickets, ids] of cases)
    assert.deepEqual(
      groupTickets(tickets).map((g) => g.tickets.map((x) => x.id)),
      ids,
      name,
    );
});

it('opens on the purchase just made, and says what it holds', () => {
  // The three tickets of o2 share a status, so they form one card despite their two categories.
  const groups = groupTickets([
    t('a', 'o1'),
    t('b', 'o2', { categoryName: 'Tribune' }),
    t('c', 'o2', { categoryName: 'Tribune' }),
    t('d', 'o2', { categoryName: 'Loge' }),
  ]);
  assert.deepEqual(
    newFirst(groups, 'o2').map((g) => g.orderId),
    ['o2', 'o1'],
  );
  // Without an order id the cards keep the order they came in.
  assert.deepEqual(
    newFirst(groups, undefined).map((g) => g.orderId),
    ['o1', 'o2'],
  );
  // Categories are counted in order of first appearance: b and c give 2 × Tribune, then d gives 1
  // × Loge.
  assert.equal(groupLine(newFirst(groups, 'o2')[0]!), '2 × Tribune, 1 × Loge');
});
