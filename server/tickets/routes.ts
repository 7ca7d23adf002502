/*
 * Connects the ticket addresses of the API to the code that reads, draws, sends and transfers
 * tickets. Account routes first resolve the signed-in user and then look up tickets through that
 * user, while the two document downloads carry no session and rely on a signature in their query.
 * Those signed addresses are handed out by the links route and, for the PDF, by e-mail; the
 * download handlers recompute the signature from the ticket’s current credential.
 */
import type { Hono } from 'hono';
import { TicketEmailBody, TransferBody } from '../../contract/tickets';
import { requireUser } from '../auth/sessions';
import type { ServerContext } from '../context';
import { safeEqual } from '../domain/secrets';
import type { AppEnv } from '../http/env';
import { created, route } from '../http/route';
import { fieldErrors, HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { readBody } from '../http/validate';
import { directionsUrl } from '../catalogue/records';
import { eventInMessage } from '../outbox/event-text';
import { canDeliver, sendMessage } from '../outbox/outbox';
import { calendarLink, calendarSignature, ticketCalendar, venuePlace } from './calendar';
import { ticketPdf } from './pdf';
import {
  allowedGates,
  pdfLink,
  pdfSignature,
  ownTicket,
  ticketRecord,
  ticketSeatLabel,
  ticketsOfOwner,
  ticketView,
} from './records';
import { cancelTransfer, decideTransfer, incomingRecords, startTransfer } from './transfers';

/** A signed ticket address (PDF, calendar) that is forged, expired or outlived its credential. */
const linkRefused = () =>
  new HttpError(
    403,
    'link_invalid',
    'Ce lien de billet n’est plus valable. Ouvrez le billet dans l’application pour en obtenir un nouveau.',
  );

export function ticketRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  route(api, 'GET /me/tickets', (c) => {
    const user = requireUser(ctx, c);
    // Read once so every ticket in the list is compared with the same instant.
    const now = ctx.now();
    return ticketsOfOwner(db, user.id).map((t) => ticketRecord(db, t, now));
  });

  route(api, 'GET /me/tickets/{id}/links', (c) => {
    const user = requireUser(ctx, c);
    // Ownership is settled here, before any link is signed, because whoever holds a link can open
    // it without signing in.
    const t = ownTicket(db, user, c.req.param('id'));
    const origin = publicOrigin(ctx);
    const place = venuePlace(db, t.event_id);
    return {
      google: null,
      pdf: pdfLink(ctx, origin, t),
      calendar: calendarLink(ctx, origin, t),
      directions: place ? directionsUrl(place) : null,
    };
  });

  // Registered on the router directly rather than through `route`, as it answers with a file and
  // its own headers.
  api.get('/tickets/:id/calendrier.ics', (c) => {
    // A missing `exp` becomes NaN and an empty one 0; the checks below refuse both.
    const expires = Number(c.req.query('exp'));
    const sig = c.req.query('sig') ?? '';
    const t = ticketView(db, c.req.param('id'));
    // The order matters: the ticket must exist before its fields are read. The signature is
    // recomputed from the stored credential, so a link made before the credential changed fails
    // even if its hour is not over. A used ticket still passes; a revoked one does not. All these
    // cases give the same refusal.
    if (
      !t ||
      t.status === 'revoked' ||
      !Number.isFinite(expires) ||
      expires <= ctx.now() ||
      !safeEqual(calendarSignature(ctx, t.id, t.credential, expires), sig)
    )
      throw linkRefused();
    const file = ticketCalendar(
      {
        id: t.id,
        reference: t.reference,
        title: t.title,
        startsAt: t.starts_at,
        timeZone: t.time_zone,
        venue: t.venue_name,
        city: t.city,
        categoryName: t.category_name,
        seat: ticketSeatLabel(t),
        ticketUrl: `${publicOrigin(ctx)}/billet/${encodeURIComponent(t.id)}`,
      },
      venuePlace(db, t.event_id),
      ctx.now(),
    );
    // Sent as a download named after the reference, and `no-store` keeps this personal file out of
    // caches.
    return c.body(file, 200, {
      'content-type': 'text/calendar; charset=utf-8',
      'content-disposition': `attachment; filename="billet-${t.reference}.ics"`,
      'cache-control': 'private, no-store',
    });
  });

  api.get('/tickets/:id/pdf', async (c) => {
    const expires = Number(c.req.query('exp'));
    const sig = c.req.query('sig') ?? '';
    const t = ticketView(db, c.req.param('id'));
    const refused = linkRefused();
    // A revoked ticket has no document any more.
    if (!t || t.status === 'revoked') throw refused;
    // The same tests as for the calendar, but over a signature with the `pdf:` prefix, so a
    // calendar signature cannot open the PDF.
    if (!Number.isFinite(expires) || expires <= ctx.now() || !safeEqual(pdfSignature(ctx, t.id, t.credential, expires), sig))
      throw refused;
    const pdf = await ticketPdf({
      title: t.title,
      startsAt: t.starts_at,
      timeZone: t.time_zone,
      doorsOpenAt: t.doors_open_at,
      venue: t.venue_name,
      city: t.city,
      holderName: t.holder_name,
      categoryName: t.category_name,
      seat: ticketSeatLabel(t),
      gates: allowedGates(db, t).join(' · '),
      reference: t.reference,
      orderReference: t.order_reference,
      credential: t.credential,
      status: t.status,
      isDemo: t.is_demo === 1,
    });
    // Shown `inline`, so the browser opens the document instead of saving it.
    return c.body(new Uint8Array(pdf), 200, {
      'content-type': 'application/pdf',
      'content-disposition': `inline; filename="billet-${t.reference}.pdf"`,
      'cache-control': 'private, no-store',
    });
  });

  route(api, 'POST /me/tickets/{id}/email', async (c) => {
    const user = requireUser(ctx, c);
    // The body is only validated; its content is not used, and the message goes to the account’s
    // own address.
    await readBody(c, TicketEmailBody);
    const t = ownTicket(db, user, c.req.param('id'));
    if (!user.email) {
      throw fieldErrors(
        [{ path: 'email', message: 'Aucune adresse e-mail sur votre compte.' }],
        'Ajoutez une adresse e-mail à votre compte pour recevoir vos billets.',
      );
    }
    // Checked before the link is made, so the caller gets a 503 instead of a success for a message
    // that could not leave.
    if (!canDeliver(ctx))
      throw new HttpError(
        503,
        'email_unavailable',
        'L’envoi d’e-mails n’est pas encore disponible. Ouvrez le PDF depuis l’application.',
      );
    // `true` picks the seven-day expiry, which must stay in step with "valable 7 jours" in the
    // message below.
    const link = pdfLink(ctx, publicOrigin(ctx), t, true);
    sendMessage(
      ctx,
      'email',
      user.email,
      `Bonjour ${user.display_name},\nVoici votre billet ${t.reference} pour ${eventInMessage(t)}, ${t.venue_name}.\n` +
        `Billet en PDF (lien valable 7 jours) : ${link}`,
    );
    return { to: user.email };
  });

  route(api, 'POST /me/tickets/{id}/transfer', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, TransferBody);
    // The ticket id and body go on with the user; this handler makes no ownership check of its
    // own.
    return created(startTransfer(ctx, user, c.req.param('id'), body));
  });

  route(api, 'GET /me/transfers/incoming', (c) => {
    const user = requireUser(ctx, c);
    return { transfers: incomingRecords(db, user) };
  });

  route(api, 'POST /transfers/{id}/cancel', (c) => {
    const user = requireUser(ctx, c);
    cancelTransfer(ctx, user, c.req.param('id'));
    return { ok: true } as const;
  });

  // Accepting and declining share one function and differ only in the last argument. `requireUser`
  // is evaluated first, so a request it rejects never reaches the decision.
  route(api, 'POST /transfers/{id}/accept', (c) => decideTransfer(ctx, requireUser(ctx, c), c.req.param('id'), true));
  route(api, 'POST /transfers/{id}/decline', (c) => decideTransfer(ctx, requireUser(ctx, c), c.req.param('id'), false));
}
