// What the organisation is owed for an event: each paid order's line (what the buyer paid, ZAVI's
// fees, the refund) and the sum, as a page and as CSV. Read from the orders each time.
import type { ProAmounts, ProStatement } from '../../contract/pro';
import type { Db } from '../db/database';
import { iso, localDate, localTime } from '../domain/format';
import { csvFile } from './attendees';
import { addAmounts, amountsOf, METHODS, methodOf, noAmounts, soldOrders } from './sales';

/** A paid order's line; `at` is when it was paid. */
type StatementLine = ProAmounts & { at: number; reference: string; method: string; refundStatus: string | null };

export function statementOf(db: Db, eventId: string): { lines: StatementLine[]; total: ProAmounts } {
  const lines = soldOrders(db, eventId)
    .filter((o) => (o.paid ?? 0) > 0)
    .map((o) => ({
      ...amountsOf(o),
      at: o.paid_at ?? o.created_at,
      reference: o.reference,
      method: METHODS[methodOf(o)],
      refundStatus: o.refund_status,
    }));
  return { lines, total: lines.reduce(addAmounts, noAmounts()) };
}

/** The statement as the JSON call answers it: instants written out. */
export const statementRecord = (statement: ReturnType<typeof statementOf>): ProStatement => ({
  lines: statement.lines.map((l) => ({ ...l, at: iso(l.at) ?? '' })),
  total: statement.total,
});

/** "1234,50" (or "125000" in francs): a French spreadsheet reads it as a number. */
const decimal = (minor: number, currency: string) =>
  currency === 'CDF' ? String(Math.round(minor / 100)) : (minor / 100).toFixed(2).replace('.', ',');

export function statementCsv(
  statement: ReturnType<typeof statementOf>,
  event: { title: string; currency: string; time_zone: string },
): string {
  const d = (minor: number) => decimal(minor, event.currency);
  const rows: (string | number)[][] = [
    ['Date', 'Heure', 'Commande', 'Moyen de paiement', 'Places', 'Payé', 'Frais ZAVI', 'Remboursé', 'Net', 'Devise'],
    ...statement.lines.map((l) => [
      localDate(l.at, event.time_zone),
      localTime(l.at, event.time_zone),
      l.reference,
      l.method,
      l.places,
      d(l.gross),
      d(l.fees),
      d(l.refunds),
      d(l.net),
      event.currency,
    ]),
    [
      'Total',
      '',
      event.title,
      '',
      statement.total.places,
      d(statement.total.gross),
      d(statement.total.fees),
      d(statement.total.refunds),
      d(statement.total.net),
      event.currency,
    ],
  ];
  return csvFile(rows);
}
