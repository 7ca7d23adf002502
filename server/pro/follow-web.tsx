/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The pages of what comes after the sale, posted here through the same functions as the JSON calls.
import type { Context, Hono } from 'hono';
import { CancelEventBody, PostponeBody, RefundBody } from '../../contract/pro';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { check } from '../http/validate';
import { attendeesOf } from './attendees';
import { cancelEvent } from './cancellation';
import { savedOrRedrawn, type Refusal } from './form-post';
import { textFields } from './forms';
import { newRequestKey, proOrderView, refundProOrder } from './orders';
import { AttendeesPage, OrderPage, StatementPage } from './pages/follow';
import { postponeEvent } from './postpone';
import { can } from './rights';
import { statementOf } from './statement';
import { findProEvent, type Actor } from './store';

type C = Context<AppEnv>;
type Member = { actor: Actor; viewer: { name: string } };
/**
 * The wrapper comes from the caller: it finds the member and hands them to the handler, so the
 * routes below never look up who is asking.
 */
type PageOf = (handler: (c: C, m: Member) => Promise<Response> | Response) => (c: C) => Promise<Response>;
type Html = (c: C, page: unknown, status?: 200 | 404 | 409 | 422 | 403) => Promise<Response>;

const param = (c: C, name: string): string => (c.req.param() as Record<string, string | undefined>)[name] ?? '';

export function followPages(
  app: Hono<AppEnv>,
  ctx: ServerContext,
  page: PageOf,
  html: Html,
  eventRefused: (c: C, m: Member, eventId: string, refusal: Refusal, postponeError?: string) => Promise<Response> | Response,
): void {
  const { db } = ctx;
  // `fait` carries what was just done to the event page, 'annule' or 'reporte'.
  const eventUrl = (id: string, done: string) => `/pro/evenements/${encodeURIComponent(id)}?fait=${done}`;

  app.get(
    '/pro/evenements/:id/participants',
    page((c, m) => {
      const event = findProEvent(ctx, m.actor, param(c, 'id'), 'entries.view');
      // Cut once at 100 characters, so the text shown back and the text searched for are the same.
      const query = (c.req.query('q') ?? '').slice(0, 100);
      return html(
        c,
        <AttendeesPage
          viewer={m.viewer}
          event={event}
          query={query}
          list={attendeesOf(db, event, query)}
          canRefund={can(m.actor.memberships, 'money.view', event.tenant_id)}
        />,
      );
    }),
  );

  app.get(
    '/pro/evenements/:id/releve',
    page((c, m) => {
      const event = findProEvent(ctx, m.actor, param(c, 'id'), 'money.view');
      return html(c, <StatementPage viewer={m.viewer} event={event} statement={statementOf(db, event.id)} />);
    }),
  );

  // Draws the order both for a plain visit and after a refused refund; only the banner and the
  // status differ.
  const orderPage = (
    c: C,
    m: Member,
    orderId: string,
    banner: { error?: string; done?: string },
    status: 200 | Refusal['status'] = 200,
  ) => {
    // Read again at each drawing, so a refused refund shows the order as it now stands. The
    // request key is also new each time, while sending one drawn form twice repeats the same key.
    const view = proOrderView(ctx, m.actor, orderId);
    return html(
      c,
      <OrderPage
        viewer={m.viewer}
        view={view}
        requestKey={newRequestKey()}
        canRefund={can(m.actor.memberships, 'order.refund', view.event.tenant_id)}
        banner={banner}
      />,
      status,
    );
  };

  // Any non-empty `fait` shows the message; it says that a refund was asked for, not that it is
  // settled.
  app.get(
    '/pro/commandes/:id',
    page((c, m) => orderPage(c, m, param(c, 'id'), { done: c.req.query('fait') ? 'Remboursement demandé.' : undefined })),
  );

  app.post(
    '/pro/commandes/:id/rembourser',
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = textFields(await c.req.parseBody());
      // The comma expression asks for the refund, then yields the address to go to. If the check
      // or the refund throws, no address is reached and the page is redrawn with the refusal. A
      // missing field enters the check as ''.
      return savedOrRedrawn(
        c,
        () => (
          refundProOrder(ctx, m.actor, id, check(RefundBody, { reason: v.reason ?? '', key: v.key ?? '' })),
          `/pro/commandes/${encodeURIComponent(id)}?fait=1`
        ),
        (r) => orderPage(c, m, id, { error: r.message }, r.status),
      );
    }),
  );

  app.post(
    '/pro/evenements/:id/annuler',
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = textFields(await c.req.parseBody());
      return savedOrRedrawn(
        c,
        () => {
          // A form sends text, where the JSON call sends a boolean: only '1' counts as confirmed,
          // and a box left unticked gives false.
          const body = check(CancelEventBody, { reason: v.reason ?? '', confirm: v.confirm === '1' });
          // Returns once the event is off and its orders are listed, so the organiser is not kept
          // waiting for the refunds.
          cancelEvent(ctx, m.actor, id, body.reason);
          return eventUrl(id, 'annule');
        },
        (r) => eventRefused(c, m, id, r),
      );
    }),
  );

  app.post(
    '/pro/evenements/:id/reporter',
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = textFields(await c.req.parseBody());
      // The date's own error is passed apart from the refusal, so that the event page can tell it
      // from a general one; the cancellation form has no such field and leaves it out.
      return savedOrRedrawn(
        c,
        () => (postponeEvent(ctx, m.actor, id, check(PostponeBody, { startsAt: v.startsAt ?? '' })), eventUrl(id, 'reporte')),
        (r) => eventRefused(c, m, id, r, r.errors.startsAt),
      );
    }),
  );
}
