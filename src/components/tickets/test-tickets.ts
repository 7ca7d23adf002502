// Small ticket records for the tickets tests.
import type { Ticket, Transfer } from './ticket';

/**
 * Shared by both makers and never reset, so records made in one process get distinct ids. The
 * numbers depend on the order of calls: compare with the record itself, not with a literal such as
 * `t1`.
 */
let next = 1;

/** A valid, transferable ticket of an event in Kinshasa; give only what the test is about. */
export function aTicket(over: Partial<Ticket> = {}, event: Partial<Ticket['event']> = {}): Ticket {
  const n = next++;
  // `event` is written after `over`, so event fields belong in the second argument; an `event`
  // inside `over` is replaced.
  return {
    id: `t${n}`,
    status: 'valid',
    reference: `TK-${String(n).padStart(6, '0')}`,
    qr: `ZAVI1.credential-${n}`,
    holderName: 'Ada Mbuyi',
    categoryName: 'Tribune',
    seat: null,
    gates: 'Porte Nord',
    orderId: `o${n}`,
    orderReference: `ZV-${n}`,
    cancellable: false,
    transferable: true,
    requiresWristband: false,
    hasWristband: false,
    pendingTransfer: null,
    ...over,
    event: {
      title: `Concert ${n}`,
      slug: `concert-${n}`,
      posterTheme: 'neon',
      startsAt: '2026-07-01T18:00:00.000Z',
      venue: 'Stade des Martyrs',
      city: 'Kinshasa',
      isDemo: false,
      ...event,
    },
  };
}

/**
 * `over` is spread last and shallowly: passing `event` or `ticket` replaces that whole object.
 */
export function aTransfer(over: Partial<Transfer> = {}): Transfer {
  const n = next++;
  return {
    id: `tr${n}`,
    fromName: 'Grâce Mbuyi',
    message: 'Bon concert !',
    event: { title: `Nuit de la Rumba ${n}`, startsAt: '2026-07-02T19:30:00.000Z' },
    ticket: { categoryName: 'Table' },
    ...over,
  };
}
