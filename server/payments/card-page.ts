/*
 * Serves the simulated 3-D Secure page on which a buyer accepts or cancels a card payment. Both
 * routes find the payment through its id and signed key, then draw the page from the payment's
 * status. The POST route first passes the buyer's choice to the door, which ends the payment, and
 * reads the row again before drawing. The key travels in the query on the way in and in a hidden
 * field of each form afterwards.
 */
import type { Context, Hono } from 'hono';
import { findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { escapeHtml, localWhen, money } from '../domain/format';
import { safeEqual } from '../domain/secrets';
import type { AppEnv } from '../http/env';
import { notFound } from '../http/errors';
import { answerPayment, withSettled } from '../money/door';
import type { OrderRow, PaymentRow } from '../money/rows';
import { cardPageKey } from './payments';

/**
 * The provider filter means the id of a Mobile Money payment finds nothing here and gets the same
 * not-found answer as an unknown id.
 */
const statements = statementsOf((db) => ({
  cardPayment: db.prepare(`SELECT * FROM payments WHERE id = ? AND provider = 'moko_card'`),
  orderById: db.prepare('SELECT * FROM orders WHERE id = ?'),
  paymentById: db.prepare('SELECT * FROM payments WHERE id = ?'),
}));

/**
 * The policy blocks everything except inline styles, which the page needs for its style block, and
 * forms posting to this same origin. A script or outside image added to the page would not load.
 * The address carries the key, hence no caching and no referrer.
 */
const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

// Drawn rather than an emoji: a phone or a browser without an emoji font shows an empty box.
const LOCK =
  '<svg viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path fill="currentColor" d="M4.5 7V5a3.5 3.5 0 0 1 7 0v2h.5A1.5 1.5 0 0 1 13.5 8.5v5A1.5 1.5 0 0 1 12 15H4a1.5 1.5 0 0 1-1.5-1.5v-5A1.5 1.5 0 0 1 4 7h.5Zm1.5 0h4V5a2 2 0 0 0-4 0v2Z"/></svg>';

/** One line of the payment's details: a term and its value, apart even when read without styles. */
const detail = (term: string, value: string) =>
  `<div class="row"><dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd></div>`;

/**
 * Escapes the title but inserts the body as it stands, so the caller must escape each value it
 * puts there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;background:#f3f4f8;color:#0b1220}
.wrap{max-width:26rem;margin:0 auto;padding:1.5rem}
.card{background:#fff;border-radius:18px;padding:1.5rem;box-shadow:0 8px 30px rgba(9,11,24,.12)}
.brand{display:flex;justify-content:space-between;align-items:center;font-weight:800;letter-spacing:.04em}
.lock{color:#0a7a4b;font-size:.85rem;font-weight:700;display:inline-flex;align-items:center;gap:.35rem}
.lock svg{width:1em;height:1em;flex:none}
h1{font-size:1.25rem;margin:1.2rem 0 .4rem}
.amount{font-size:2rem;font-weight:900;margin:.6rem 0}
.muted{color:#5b6275;font-size:.9rem;line-height:1.4}
dl{margin:0}
.row{display:flex;justify-content:space-between;gap:1rem;font-size:.95rem;padding:.45rem 0;border-bottom:1px solid #eceef4}
.row dt{color:#5b6275;flex:none}.row dd{margin:0;font-weight:700;text-align:right;min-width:0;overflow-wrap:anywhere}
button{width:100%;border:0;border-radius:999px;padding:1rem;font-size:1rem;font-weight:800;margin-top:.8rem;cursor:pointer}
.pay{background:#0b1220;color:#fff}.cancel{background:#eceef4;color:#0b1220}
.ok{color:#0a7a4b}.bad{color:#b42318}
</style></head><body><main class="wrap"><div class="card">
<div class="brand"><span>MOKO Afrika</span><span class="lock">${LOCK}3-D Secure</span></div>
${body}
</div><p class="muted" style="text-align:center">Page de démonstration : aucune carte réelle n’est débitée.</p></main></body></html>`;
}

export function cardPageRoutes(app: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  /** The payment named by the address, when the address carries its signature. */
  function paymentOf(c: Context, key: string | undefined): PaymentRow {
    const id = c.req.param('id') ?? '';
    const p = statements(db).cardPayment.get(id) as PaymentRow | undefined;
    // A missing payment, a missing key and a wrong key all end in the same answer, so the page
    // does not reveal which ids exist. The key is compared with safeEqual rather than with ===.
    if (!p || !key || !safeEqual(cardPageKey(ctx, p.id), key)) {
      throw notFound('Cette page de paiement n’existe pas ou n’est plus valable.');
    }
    return p;
  }

  // Draws the state held in the row it is given, so a caller that has just answered the payment
  // must read the row again first.
  function render(c: Context, p: PaymentRow, key: string): Response {
    // Inside this callback money is the object handed over by the door; it hides the imported
    // formatter of the same name, which is used again just below.
    const order = withSettled(ctx, (money) => money.expireIfLapsed(statements(db).orderById.get(p.order_id) as OrderRow));
    const event = findEvent(db, order.event_id, true)!;
    const amount = money(p.amount_minor, p.currency);
    const details =
      '<dl>' +
      detail('Marchand', 'ZAVI') +
      detail('Commande', order.reference) +
      detail('Événement', event.title) +
      detail('Date', localWhen(event.starts_at, event.time_zone)) +
      detail('Carte', 'Carte de démonstration •••• 4242') +
      '</dl>';
    let body: string;
    if (p.status === 'succeeded') {
      body = `<h1 class="ok">Paiement accepté</h1><div class="amount">${escapeHtml(amount)}</div>${details}
<p class="muted">Vous pouvez fermer cette page et revenir dans l’application ZAVI : vos billets vous attendent.</p>`;
    } else if (p.status === 'failed') {
      // The stored reason is shown to the buyer, completed here by a full stop, so reasons are
      // written without one.
      body = `<h1 class="bad">Paiement non abouti</h1><p class="muted">${escapeHtml(p.failure_reason ?? 'Le paiement a échoué')}. Aucun montant n’a été débité.</p>
<p class="muted">Fermez cette page pour revenir dans l’application ZAVI.</p>`;
    } else {
      // The action address has no query, so each form must carry k in a hidden field; without it
      // the POST would answer not found.
      const action = `/pay/card/${encodeURIComponent(p.id)}`;
      body = `<h1>Confirmez votre paiement</h1><p class="muted">Votre banque vous demande de valider ce paiement par carte.</p>
<div class="amount">${escapeHtml(amount)}</div>${details}
<form method="post" action="${action}"><input type="hidden" name="k" value="${escapeHtml(key)}"><input type="hidden" name="action" value="pay">
<button class="pay" type="submit">Payer ${escapeHtml(amount)}</button></form>
<form method="post" action="${action}"><input type="hidden" name="k" value="${escapeHtml(key)}"><input type="hidden" name="action" value="cancel">
<button class="cancel" type="submit">Annuler</button></form>`;
    }
    return c.html(page('Paiement sécurisé — MOKO Afrika', body), 200, PAGE_HEADERS);
  }

  app.get('/pay/card/:id', (c) => {
    // The fallback to an empty string only satisfies the type: paymentOf has already thrown when
    // the key is missing.
    const key = c.req.query('k');
    return render(c, paymentOf(c, key), key ?? '');
  });

  app.post('/pay/card/:id', async (c) => {
    let form: Record<string, unknown> = {};
    try {
      // A body that cannot be parsed leaves the form empty, so k is undefined and the request ends
      // as not found rather than as a server error.
      form = await c.req.parseBody();
    } catch {
      form = {};
    }
    // A form value can also be an uploaded file; anything but a string counts as no key.
    const key = typeof form.k === 'string' ? form.k : undefined;
    const p = paymentOf(c, key);
    // A form sent twice, or sent after the payment has ended, changes nothing here and simply
    // shows the outcome. An unknown action is not answered either.
    if (p.status === 'pending') {
      if (form.action === 'pay') answerPayment(ctx, p.id);
      else if (form.action === 'cancel') answerPayment(ctx, p.id, 'Paiement annulé sur la page de la carte');
    }
    // p was read before the answer and still says pending, so the row is read again to show what
    // the door decided.
    const fresh = statements(db).paymentById.get(p.id) as PaymentRow;
    return render(c, fresh, key ?? '');
  });
}
