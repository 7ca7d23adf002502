/**
 * An order can gather several 'failed' rows but only one that is 'pending' or 'succeeded': after a
 * failure a new row is accepted, and another insert then breaks the partial index. The refunds_due
 * index finds pending rows by the time their answer is due.
 */
export default `
  -- Refunds: a paid order handed back, once. Its own key makes a request sent twice one refund; the
  -- partial index makes a second refund of an order impossible while one is on its way or done (a
  -- refused one may be asked again). The provider's answer is awaited until answer_at.
  CREATE TABLE refunds (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    payment_id TEXT NOT NULL REFERENCES payments(id),
    idempotency_key TEXT NOT NULL UNIQUE,
    amount_minor INTEGER NOT NULL,
    currency TEXT NOT NULL,
    reason TEXT NOT NULL,
    requested_by TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'succeeded', 'failed')),
    failure_reason TEXT,
    created_at INTEGER NOT NULL,
    answer_at INTEGER,
    settled_at INTEGER
  );
  CREATE UNIQUE INDEX refunds_one_per_order ON refunds(order_id) WHERE status != 'failed';
  CREATE INDEX refunds_due ON refunds(status, answer_at);
  `;
