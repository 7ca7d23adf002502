/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// What comes after the sale, drawn by the server: the sales with their chart by day, the entries
// (refreshed by a small script, readable without it), the attendees, an order and its refund, the
// statement. Every value is escaped by the JSX; the two small scripts are the page's own text.
import { raw } from 'hono/html';
import type { FC } from 'hono/jsx';
import {
  CANCEL_REASONS,
  REFUND_REASONS,
  type ProAmounts,
  type ProAttendees,
  type ProEntries,
  type ProSales,
} from '../../../contract/pro';
import { plural } from '../../../contract/rules/french';
import { localWhen, money } from '../../domain/format';
import { attendeeColumns } from '../attendees';
import type { CancellationRow } from '../cancellation';
import { REFUND_STATUS_LABELS, type ProOrderView } from '../orders';
import type { statementOf } from '../statement';
import type { ProEventRow } from '../store';
import { Banner, Page, type Viewer } from './kit';

/**
 * The page of an event, to which the callers add '/releve', '/participants' and the like. Only the
 * id is needed, so any object that has one will do. The JSON and CSV addresses start with
 * /api/pro/events and are written out where they are used.
 */
const eventPath = (e: { id: string }) => `/pro/evenements/${encodeURIComponent(e.id)}`;

/** Sales by day as bars: a title and a description for screen readers; the same figures are in the table below it. */
const SalesChart: FC<{ days: ProSales['byDay']; currency: string }> = ({ days, currency }) => {
  // Without a day there would be nothing but the base line, so a sentence takes the chart's place.
  if (!days.length) return <p class="hint">Aucune vente pour l’instant.</p>;
  // In units of the view box, not pixels: the style stretches the drawing to the width of its
  // container, up to 40rem, and everything in it scales along.
  const width = 640;
  // The base line sits at this height; the view box adds 30 units below it for the names of the
  // days.
  const height = 200;
  // The tallest bar's amount. The 1 is a floor: if every day came to 0, dividing by 0 would give
  // NaN for each height and no valid bar.
  const max = Math.max(...days.map((d) => d.gross), 1);
  // Shares 600 units among the days and takes off the gap of 6, then holds the result between 8
  // and 60. Ten days give 600 / 10 - 6 = 54; five would give 114 and are held to 60; sixty would
  // give 4 and are raised to 8.
  const bar = Math.max(8, Math.min(60, Math.floor((width - 40) / days.length) - 6));
  // To a screen reader the drawing is one image, named by its title and described by the list of
  // days with their amounts. Both are found by fixed ids, so the chart can stand only once in a
  // page.
  return (
    <svg
      viewBox={`0 0 ${width} ${height + 30}`}
      role="img"
      aria-labelledby="graphe-titre graphe-desc"
      style="width:100%;max-width:40rem;height:auto"
    >
      <title id="graphe-titre">Ventes par jour</title>
      <desc id="graphe-desc">{days.map((d) => `${d.day} : ${money(d.gross, currency)}`).join(' ; ')}</desc>
      <line x1="20" y1={height} x2={width} y2={height} stroke="currentColor" stroke-opacity="0.4" />
      {days.map((d, i) => {
        // Scaled to 180 of the 200 units, which leaves 20 free above the tallest bar. With a
        // maximum of 50000, a day at 25000 gives 0.5 * 180 = 90. A day without takings has height
        // 0: its name is written with no bar above it.
        const h = Math.round((d.gross / max) * (height - 20));
        // Each day moves on by one bar and its gap of 6. With bars of 54 the first starts at 24,
        // the second at 84 and the tenth at 564, ending at 618 within the width of 640.
        const x = 24 + i * (bar + 6);
        // In SVG the vertical axis runs downwards, so a bar of 90 starts at 200 - 90 = 110 to
        // stand on the base line. The name under it drops the first five characters of the day,
        // the year and its dash, to fit below a narrow bar.
        return (
          <g>
            <rect x={x} y={height - h} width={bar} height={h} rx="3" fill="var(--accent)" />
            <text x={x + bar / 2} y={height + 18} font-size="11" text-anchor="middle" fill="currentColor">
              {d.day.slice(5)}
            </text>
          </g>
        );
      })}
    </svg>
  );
};

/**
 * The five amounts of a row, for whatever the row is about: a payment method, a day or a line of
 * the statement. They must keep the order of AmountHeads. The net is printed as it was given and
 * is not worked out again here. A fragment, because the cells have to be direct children of the
 * row.
 */
const AmountCells: FC<{ a: ProAmounts; currency: string }> = ({ a, currency }) => (
  <>
    <td>{a.places}</td>
    <td>{money(a.gross, currency)}</td>
    <td>{money(a.fees, currency)}</td>
    <td>{money(a.refunds, currency)}</td>
    <td>{money(a.net, currency)}</td>
  </>
);

/**
 * The headings for AmountCells, in the same order: a column added or moved in one must be in the
 * other too, or the figures stand under the wrong heading in all three tables.
 */
const AmountHeads: FC = () => (
  <>
    <th scope="col">Places</th>
    <th scope="col">Payé</th>
    <th scope="col">Frais ZAVI</th>
    <th scope="col">Remboursé</th>
    <th scope="col">Net</th>
  </>
);

/**
 * The same sales from four sides: the total, the places by category, then the amounts by payment
 * method and by day. The chart and the table under it read the same `byDay`, so they cannot
 * disagree. The figures arrive already added up; this only formats them.
 */
export const SalesSection: FC<{ event: ProEventRow; sales: ProSales }> = ({ event, sales }) => {
  // The currency comes with the sales and not from the event, so the amounts and their unit have
  // one source.
  const c = sales.currency;
  // `held` has a column of its own and is not added to the places sold, so « Vendues / capacité »
  // counts sales alone.
  return (
    <section class="card" aria-labelledby="ventes">
      <h2 id="ventes">Ventes</h2>
      <p>
        Payé : <strong>{money(sales.total.gross, c)}</strong> · Frais ZAVI : {money(sales.total.fees, c)} · Remboursé :{' '}
        {money(sales.total.refunds, c)} · Net : <strong data-net>{money(sales.total.net, c)}</strong>
      </p>
      <div class="scroll" tabindex={0}>
        <table>
          <caption class="sr-only">Places par catégorie</caption>
          <thead>
            <tr>
              <th scope="col">Catégorie</th>
              <th scope="col">Vendues / capacité</th>
              <th scope="col">En cours de réservation</th>
            </tr>
          </thead>
          <tbody>
            {sales.categories.map((cat) => (
              <tr>
                <th scope="row">{cat.name}</th>
                <td>
                  {cat.sold} / {cat.capacity}
                </td>
                <td>{cat.held}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <h3>Par moyen de paiement</h3>
      <div class="scroll" tabindex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">Moyen</th>
              <AmountHeads />
            </tr>
          </thead>
          <tbody>
            {sales.byMethod.map((m) => (
              <tr>
                <th scope="row">{m.label}</th>
                <AmountCells a={m} currency={c} />
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <h3>Par jour</h3>
      <SalesChart days={sales.byDay} currency={c} />
      <div class="scroll" tabindex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">Jour</th>
              <AmountHeads />
            </tr>
          </thead>
          <tbody>
            {sales.byDay.map((d) => (
              <tr>
                <th scope="row">{d.day}</th>
                <AmountCells a={d} currency={c} />
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p class="actions">
        <a class="button ghost" href={`${eventPath(event)}/releve`}>
          Relevé
        </a>
      </p>
    </section>
  );
};

/**
 * Every 4 seconds asks the address in `data-src` for the figures and writes them in place: those
 * inside, each gate's counts, the double entries. Gate cells are found by position, children[1]
 * for admitted and children[2] for refused after the name, so moving a column of the table means
 * changing this text. CSS.escape lets an id hold any character. A failed or refused request leaves
 * the last figures, and the next turn tries again. The other figures and the lists date from the
 * drawing of the page.
 */
const ENTRIES_SCRIPT = `(()=>{const s=document.getElementById('entrees');if(!s)return;const u=s.dataset.src;
setInterval(async()=>{try{const r=await fetch(u,{headers:{accept:'application/json'}});if(!r.ok)return;const f=await r.json();
const t=document.getElementById('entrees-dedans');if(t)t.textContent=String(f.inside);
for(const g of f.gates){const a=document.querySelector('[data-gate="'+CSS.escape(g.id)+'"]');if(a){a.children[1].textContent=String(g.admitted);a.children[2].textContent=String(g.refused);}}
const d=document.getElementById('entrees-doubles');if(d)d.textContent=String(f.doubleCount);}catch{}},4000);})();`;

/**
 * Complete as drawn by the server; the script then only refreshes some numbers. The ids and
 * `data-gate` are its handles and must keep their names. It comes last in the section so that the
 * elements exist when it runs, and goes through `raw` because escaping would break its quotes and
 * signs. Times arrive as text here, hence Date.parse before they are shown in the event's zone. A
 * passage without a reference is listed as an unknown ticket.
 */
export const EntriesSection: FC<{ event: ProEventRow; entries: ProEntries }> = ({ event, entries }) => (
  <section
    class="card"
    aria-labelledby="entrees-titre"
    id="entrees"
    data-src={`/api/pro/events/${encodeURIComponent(event.id)}/entries`}
  >
    <h2 id="entrees-titre">Entrées</h2>
    <p aria-live="polite">
      Entrés : <strong id="entrees-dedans">{entries.inside}</strong> · Attendus encore : {entries.expected} · Doubles entrées :{' '}
      <strong id="entrees-doubles">{entries.doubleCount}</strong>
    </p>
    <div class="scroll" tabindex={0}>
      <table>
        <thead>
          <tr>
            <th scope="col">Porte</th>
            <th scope="col">Admis</th>
            <th scope="col">Refusés</th>
          </tr>
        </thead>
        <tbody>
          {entries.gates.map((g) => (
            <tr data-gate={g.id}>
              <th scope="row">{g.name}</th>
              <td>{g.admitted}</td>
              <td>{g.refused}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
    {entries.doubles.length > 0 && (
      <>
        <h3>Doubles entrées signalées</h3>
        <ul class="list">
          {entries.doubles.map((d) => (
            <li>
              Billet {d.reference} : admis à {d.first.gate} le {localWhen(Date.parse(d.first.at), event.time_zone)}, présenté de
              nouveau à {d.again.gate} le {localWhen(Date.parse(d.again.at), event.time_zone)}
            </li>
          ))}
        </ul>
      </>
    )}
    {entries.refusedBatches.length > 0 && (
      <>
        <h3>Lots de passages refusés</h3>
        <ul class="list">
          {entries.refusedBatches.map((b) => (
            <li>
              {localWhen(Date.parse(b.at), event.time_zone)} · terminal {b.terminalId} · {plural(b.scans, 'passage', 'passages')}{' '}
              · {b.reason}
            </li>
          ))}
        </ul>
      </>
    )}
    {entries.latest.length > 0 && (
      <>
        <h3>Derniers passages</h3>
        <ul class="list">
          {entries.latest.map((l) => (
            <li>
              {localWhen(Date.parse(l.at), event.time_zone)} · {l.gate} · {l.reference ?? 'billet inconnu'} ·{' '}
              {l.result === 'accepted' ? 'admis' : 'refusé'}
            </li>
          ))}
        </ul>
      </>
    )}
    <p class="hint">Les chiffres se mettent à jour toutes les quelques secondes ; rechargez la page sans script.</p>
    <script>{raw(ENTRIES_SCRIPT)}</script>
  </section>
);

/**
 * The link to the attendees, how far a cancellation has gone, and the two forms that change a
 * published event. Both forms need the status 'published' besides their right, so a draft or a
 * cancelled event shows neither.
 */
export const EventActionsSection: FC<{
  event: ProEventRow;
  /**
   * Absent when the event has no cancellation. Until its status is 'done' the notice gives the
   * progress: with `done` at 12 and `total` at 40 it reads 12 orders settled out of 40. The page
   * does not refresh this by itself; a reload shows the later count.
   */
  cancellation?: CancellationRow;
  canCancel: boolean;
  canPostpone: boolean;
  /**
   * The refusal of the new date, shown under its field and tied to it for screen readers. The
   * typed date is not put back, so the field returns empty.
   */
  postponeError?: string;
}> = ({ event, cancellation, canCancel, canPostpone, postponeError }) => {
  const path = eventPath(event);
  // The date is sent as local time without a zone, which is why the label says it is the venue's
  // hour: the handler has to apply that zone. The cancellation form sends the key of a reason, not
  // its words, and the browser holds it back until the box is ticked.
  return (
    <section class="card" aria-labelledby="suivi">
      <h2 id="suivi">Suivi</h2>
      <p class="actions">
        <a class="button ghost" href={`${path}/participants`}>
          Participants
        </a>
      </p>
      {cancellation && (
        <p class="notice" role="status">
          Événement annulé ({cancellation.reason}) :{' '}
          {cancellation.status === 'done'
            ? `les ${cancellation.total} commandes sont réglées.`
            : `${cancellation.done} commandes réglées sur ${cancellation.total}, la suite continue en arrière-plan.`}
        </p>
      )}
      {event.status === 'published' && canPostpone && (
        <form method="post" action={`${path}/reporter`}>
          <h3>Reporter l’événement</h3>
          <div class="field">
            <label for="report-date">Nouvelle date et heure (heure du lieu)</label>
            <input
              id="report-date"
              name="startsAt"
              type="datetime-local"
              required
              aria-invalid={postponeError ? 'true' : undefined}
              aria-describedby={postponeError ? 'report-erreur' : undefined}
            />
            {postponeError && (
              <p class="error" id="report-erreur">
                {postponeError}
              </p>
            )}
          </div>
          <button type="submit" class="ghost">
            Reporter et prévenir les détenteurs
          </button>
        </form>
      )}
      {event.status === 'published' && canCancel && (
        <form method="post" action={`${path}/annuler`}>
          <h3>Annuler l’événement</h3>
          <div class="field">
            <label for="annulation-raison">Raison</label>
            <select id="annulation-raison" name="reason" required>
              {Object.entries(CANCEL_REASONS).map(([key, label]) => (
                <option value={key}>{label}</option>
              ))}
            </select>
          </div>
          <div class="field">
            <input type="checkbox" id="annulation-ok" name="confirm" value="1" required />
            <label for="annulation-ok" style="display:inline">
              Je confirme : les ventes s’arrêtent, chaque commande payée est remboursée et chaque détenteur prévenu.
            </label>
          </div>
          <button type="submit" class="danger">
            Annuler l’événement
          </button>
        </form>
      )}
    </section>
  );
};

/**
 * The search is a GET form, so a result can be reloaded or kept as an address. The CSV link does
 * not carry the search: it asks for the event's export without it. AttendeesTable is declared
 * further down as a const, which works because it is read only when the page is drawn, after the
 * whole module has loaded.
 */
export const AttendeesPage: FC<{
  viewer: Viewer;
  event: ProEventRow;
  /**
   * The searched text, put back in the field so that it is clear what the list answers to.
   */
  query: string;
  /**
   * Brings the event's questions along with its tickets, since the columns depend on them. The
   * count announced above the table is the number of rows in this list.
   */
  list: ProAttendees;
  /**
   * Passed on to the table, where it turns the order's reference into a link to the order and its
   * refund; without it the same text stands there plain.
   */
  canRefund: boolean;
}> = ({ viewer, event, query, list, canRefund }) => (
  <Page title={`Participants · ${event.title}`} viewer={viewer} tenantId={event.tenant_id}>
    <p>
      <a href={eventPath(event)}>Retour à l’événement</a>
    </p>
    <form method="get" action={`${eventPath(event)}/participants`} role="search">
      <div class="field">
        <label for="q">Référence ou nom</label>
        <input id="q" name="q" type="search" value={query} />
      </div>
      <div class="actions">
        <button type="submit">Rechercher</button>
        <a class="button ghost" href={`/api/pro/events/${encodeURIComponent(event.id)}/attendees.csv`} download>
          Exporter (CSV)
        </a>
      </div>
    </form>
    <p role="status">{plural(list.attendees.length, 'billet', 'billets')}</p>
    <AttendeesTable list={list} canRefund={canRefund} />
  </Page>
);

/**
 * One row per ticket, with the CSV's columns. A wide window shows the table; a phone shows each
 * ticket as a card of labelled lines (the same cells, drawn by the style sheet, `.cards`).
 */
const AttendeesTable: FC<{ list: ProAttendees; canRefund: boolean }> = ({ list, canRefund }) => {
  // The event's own questions take part in the columns, so the table's width varies from one event
  // to another. The headings and the cells both run through this one array, which keeps them
  // aligned.
  const columns = attendeeColumns(list.questions);
  // Each cell repeats its heading in `data-label`, because the headings above are of no use once a
  // row is laid out as a card. The text of a cell comes from the column's `of`; only the order's
  // link needs more, the order's id, which is not what the column displays.
  return (
    <div class="scroll" tabindex={0} role="region" aria-label="Liste des participants">
      <table class="cards">
        <thead>
          <tr>
            {columns.map((col) => (
              <th scope="col">{col.label}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {list.attendees.map((a) => (
            <tr>
              {columns.map((col) => (
                <td data-label={col.label} class={col.key === 'reference' || col.key === 'order' ? 'ref' : undefined}>
                  {col.key === 'order' && canRefund ? (
                    <a href={`/pro/commandes/${encodeURIComponent(a.orderId)}`}>{col.of(a)}</a>
                  ) : (
                    col.of(a)
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
};

/** While a refund waits for its provider: the order is read again every few seconds, the page redrawn once it is answered. */
const refundWatchScript = (orderId: string) => `(()=>{const u=${JSON.stringify(`/api/pro/orders/${encodeURIComponent(orderId)}`)};
const t=setInterval(async()=>{try{const r=await fetch(u,{headers:{accept:'application/json'}});if(!r.ok)return;const o=await r.json();
if(o.refunds[0]&&o.refunds[0].status!=='pending'){clearInterval(t);location.reload();}}catch{}},3000);})();`;

/**
 * An order with its refund as it stands, its tickets and, when it may be refunded, the form to do
 * so. The page goes through the refund's states by being drawn again: the form, then a waiting
 * notice with its script, then the answer.
 */
export const OrderPage: FC<{
  viewer: Viewer;
  view: ProOrderView;
  /**
   * Goes into the form as a hidden field, so a double click or a resent request brings the same
   * key and gives the same refund. A second try after a failure needs a new key, and so a newly
   * drawn form.
   */
  requestKey: string;
  /**
   * The viewer's right alone: the form also needs an order that can be refunded, worked out below.
   */
  canRefund: boolean;
  banner: { error?: string; done?: string };
}> = ({ viewer, view, requestKey, canRefund, banner }) => {
  const { order, event } = view;
  // The refunds come newest first, so this is the one that counts, or undefined when there is
  // none. The waiting script reads the same position in the JSON.
  const refund = view.refunds[0];
  // True for a paid order without a refund, and for one whose latest refund failed, whatever the
  // order's status is by then. A pending or succeeded refund makes both halves false, so no second
  // refund is offered on top of it.
  const refundable = (order.status === 'paid' && !refund) || refund?.status === 'failed';
  // The script is written only while the refund is pending. That is what ends the reloads: it
  // reloads once the status has changed, and the page drawn next no longer holds it. Tickets
  // neither valid nor used are all shown as « Annulé ».
  return (
    <Page title={`Commande ${order.reference}`} viewer={viewer} tenantId={event.tenant_id}>
      <p>
        <a href={`${eventPath(event)}/participants`}>Participants de « {event.title} »</a>
      </p>
      <Banner {...banner} />
      <p>
        Montant payé : <strong>{money(order.customer_total, order.currency)}</strong>
        {view.payment ? ` · ${view.payment.method === 'card' ? 'carte' : 'Mobile Money'}` : ''}
      </p>
      {refund && (
        <p class={refund.status === 'failed' ? 'alert' : 'notice'} role="status">
          {REFUND_STATUS_LABELS[refund.status]} · {money(refund.amount_minor, refund.currency)} · {refund.reason}
          {refund.failure_reason ? ` — ${refund.failure_reason}` : ''}
        </p>
      )}
      {refund?.status === 'pending' && (
        <>
          <p class="hint">La page se met à jour quand l’opérateur répond ; rechargez-la sans script.</p>
          <script>{raw(refundWatchScript(order.id))}</script>
        </>
      )}
      <ul class="list">
        {view.tickets.map((t) => (
          <li>
            {t.reference} · {t.category_name} · {t.status === 'valid' ? 'Valide' : t.status === 'used' ? 'Utilisé' : 'Annulé'}
          </li>
        ))}
      </ul>
      {canRefund && refundable && (
        <form method="post" action={`/pro/commandes/${encodeURIComponent(order.id)}/rembourser`}>
          <input type="hidden" name="key" value={requestKey} />
          <div class="field">
            <label for="raison">Raison du remboursement</label>
            <select id="raison" name="reason" required>
              {Object.entries(REFUND_REASONS).map(([key, label]) => (
                <option value={key}>{label}</option>
              ))}
            </select>
          </div>
          <button type="submit" class="danger">
            {refund?.status === 'failed' ? 'Relancer le remboursement' : 'Rembourser la commande'}
          </button>
        </form>
      )}
    </Page>
  );
};

/**
 * What is owed to the organisation, first in one sentence and then line by line, with the same
 * amount columns as the sales. The sentence explains the net as paid less fees and refunds, but
 * all four figures come ready from the statement; nothing is subtracted here.
 */
export const StatementPage: FC<{
  viewer: Viewer;
  event: ProEventRow;
  /**
   * Takes its shape from the function that builds it, so a changed field there is a type error
   * here. The import is of the type alone and loads nothing at run time.
   */
  statement: ReturnType<typeof statementOf>;
}> = ({ viewer, event, statement }) => {
  // One currency for the total and every line: the lines are printed with the event's and none of
  // their own.
  const c = event.currency;
  // The time of a line is already a number and goes to localWhen as it is, unlike the times of the
  // entries, which have to be parsed first. The export link gives the statement as a file from its
  // own address.
  return (
    <Page title={`Relevé · ${event.title}`} viewer={viewer} tenantId={event.tenant_id}>
      <p>
        <a href={eventPath(event)}>Retour à l’événement</a>
      </p>
      <p>
        Dû à l’organisation : <strong>{money(statement.total.net, c)}</strong> (payé {money(statement.total.gross, c)}, moins les
        frais ZAVI {money(statement.total.fees, c)} et les remboursements {money(statement.total.refunds, c)}).
      </p>
      <p class="actions">
        <a class="button ghost" href={`/api/pro/events/${encodeURIComponent(event.id)}/statement.csv`} download>
          Exporter le relevé (CSV)
        </a>
      </p>
      <div class="scroll" tabindex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Commande</th>
              <th scope="col">Moyen</th>
              <AmountHeads />
            </tr>
          </thead>
          <tbody>
            {statement.lines.map((l) => (
              <tr>
                <td>{localWhen(l.at, event.time_zone)}</td>
                <td>{l.reference}</td>
                <td>{l.method}</td>
                <AmountCells a={l} currency={c} />
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Page>
  );
};
