// The space's JSON calls under /api/pro/…: the same functions the pages post to, the same rules.
import type { Hono } from 'hono';
import {
  CategoryBody,
  EventBody,
  HallBody,
  MemberBody,
  MemberRoleBody,
  PosterBody,
  ScreeningBody,
  TenantBody,
  VenueBody,
} from '../../contract/pro';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { fieldErrors } from '../http/errors';
import { created, route } from '../http/route';
import { readBody } from '../http/validate';
import { spaceActor, spaceBrakes } from './access';
import { makePoster, savePoster } from './poster';
import { categoryRecord, eventListRecord, eventRecord, hallRecord, venueRecord } from './records';
import { can } from './rights';
import { addMember, changeRole, createTenant, membersOf, removeMember } from './staff';
import {
  addCategory,
  addScreening,
  closeCategory,
  createEvent,
  createHall,
  createVenue,
  deleteCategory,
  deleteEvent,
  eventsOfTenant,
  findHall,
  findProEvent,
  hallsOf,
  publishEvent,
  setPosterUrl,
  setSales,
  tenantsOf,
  updateCategory,
  updateEvent,
  updateHall,
  updateVenue,
  venuesFor,
} from './store';
import { followApiRoutes } from './follow-api';
import { refuseCrossSite } from './web-session';

/**
 * Anchored at both ends, so the whole string must be a single data URL of one of the three listed
 * types, with no spaces or line breaks in the base64. A gif prefix fails here; an empty payload
 * passes, because `*` accepts zero characters, and is left for makePoster to judge. Only group 2,
 * the base64 text, is used later; the declared type is not passed on.
 */
const DATA_PICTURE = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

export function proApiRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  // Hono runs handlers in the order they are registered, so both `use` calls must stay above
  // followApiRoutes and the routes below. A request stopped by the cross-site check never reaches
  // the brakes and uses up none of their allowance.
  api.use('/pro/*', refuseCrossSite(ctx));
  // Called once, at registration: its limiters live as long as the routes and keep their counts
  // from one request to the next. The poster route's path ends in /poster, so it draws on the
  // hourly picture limit instead of the per-minute one; GET calls draw on neither.
  api.use('/pro/*', spaceBrakes(ctx));
  // Throws when the caller may not enter the space. Handlers with a body call it before readBody,
  // so such a caller is refused before the body is parsed.
  const actor = (c: Parameters<typeof spaceActor>[1]) => spaceActor(ctx, c);
  // Looks the event up again through findProEvent, so after a change the answer is built from a
  // fresh lookup instead of an object held from before.
  const eventAnswer = (id: string, a: ReturnType<typeof actor>) => eventRecord(db, findProEvent(ctx, a, id), ctx.now());

  followApiRoutes(api, ctx);

  route(api, 'GET /pro/me', (c) => {
    const a = actor(c);
    // The edit flags are worked out tenant by tenant, since one account can hold different rights
    // in each; creating a tenant is asked without an id because it concerns no existing one.
    return {
      tenants: tenantsOf(ctx, a).map((t) => ({
        ...t,
        canEditEvents: can(a.memberships, 'event.edit', t.id),
        canEditStaff: can(a.memberships, 'staff.edit', t.id),
      })),
      canCreateTenants: can(a.memberships, 'tenant.create'),
    };
  });

  route(api, 'POST /pro/tenants', async (c) => {
    const a = actor(c);
    const body = await readBody(c, TenantBody);
    return created({ id: createTenant(ctx, a, body) });
  });

  route(api, 'GET /pro/tenants/{tenant}/events', (c) => {
    // Read once before the loop, so all the events in the list are judged at the same instant.
    const now = ctx.now();
    return eventsOfTenant(ctx, actor(c), c.req.param('tenant')).map((e) => eventListRecord(e, now));
  });

  route(api, 'POST /pro/tenants/{tenant}/events', async (c) => {
    const a = actor(c);
    const body = await readBody(c, EventBody);
    const event = createEvent(ctx, a, c.req.param('tenant'), body);
    return created(eventRecord(db, event, ctx.now()));
  });

  route(api, 'GET /pro/events/{id}', (c) => eventAnswer(c.req.param('id'), actor(c)));

  route(api, 'PUT /pro/events/{id}', async (c) => {
    const a = actor(c);
    const body = await readBody(c, EventBody);
    return eventRecord(db, updateEvent(ctx, a, c.req.param('id'), body), ctx.now());
  });

  route(api, 'DELETE /pro/events/{id}', (c) => {
    // The return value is not looked at: a refusal has to come as a throw, otherwise the caller is
    // told ok.
    deleteEvent(ctx, actor(c), c.req.param('id'));
    return { ok: true } as const;
  });

  route(api, 'POST /pro/events/{id}/publish', (c) => eventRecord(db, publishEvent(ctx, actor(c), c.req.param('id')), ctx.now()));
  route(api, 'POST /pro/events/{id}/suspend', (c) =>
    eventRecord(db, setSales(ctx, actor(c), c.req.param('id'), false), ctx.now()),
  );
  route(api, 'POST /pro/events/{id}/resume', (c) => eventRecord(db, setSales(ctx, actor(c), c.req.param('id'), true), ctx.now()));

  route(api, 'POST /pro/events/{id}/poster', async (c) => {
    const a = actor(c);
    // Called for its check alone; the result is dropped. It has to come before the picture work:
    // savePoster receives no actor and, being an argument of setPosterUrl, runs before it, so
    // without this line a picture could be decoded and stored before the 'event.edit' right was
    // looked at.
    findProEvent(ctx, a, c.req.param('id'), 'event.edit');
    const body = await readBody(c, PosterBody);
    const match = DATA_PICTURE.exec(body.picture);
    if (!match) throw fieldErrors([{ path: 'picture', message: 'L’affiche doit être une image JPEG, PNG ou WebP.' }]);
    // Buffer.from does not throw on malformed base64, it decodes what it can, so makePoster is
    // what decides whether the bytes are a usable picture. Its refusal comes back as a value, not
    // a throw, and is reported on the same `picture` field as a bad data URL.
    const poster = await makePoster(Buffer.from(match[2]!, 'base64'));
    if (!poster.ok) throw fieldErrors([{ path: 'picture', message: poster.message }]);
    setPosterUrl(ctx, a, c.req.param('id'), savePoster(ctx, c.req.param('id'), poster.jpeg));
    return eventAnswer(c.req.param('id'), a);
  });

  route(api, 'POST /pro/events/{id}/categories', async (c) => {
    const a = actor(c);
    const body = await readBody(c, CategoryBody);
    return created(categoryRecord(db, addCategory(ctx, a, c.req.param('id'), body)));
  });

  route(api, 'PUT /pro/categories/{id}', async (c) => {
    const a = actor(c);
    const body = await readBody(c, CategoryBody);
    return categoryRecord(db, updateCategory(ctx, a, c.req.param('id'), body));
  });

  route(api, 'DELETE /pro/categories/{id}', (c) => {
    deleteCategory(ctx, actor(c), c.req.param('id'));
    return { ok: true } as const;
  });

  // Close and reopen share closeCategory; the last argument picks the direction, true to close and
  // false to reopen.
  route(api, 'POST /pro/categories/{id}/close', (c) => categoryRecord(db, closeCategory(ctx, actor(c), c.req.param('id'), true)));
  route(api, 'POST /pro/categories/{id}/reopen', (c) =>
    categoryRecord(db, closeCategory(ctx, actor(c), c.req.param('id'), false)),
  );

  route(api, 'POST /pro/events/{id}/screenings', async (c) => {
    const a = actor(c);
    const body = await readBody(c, ScreeningBody);
    // Answers with the record of the event that addScreening returns, not with a record of the
    // screening alone.
    return created(eventRecord(db, addScreening(ctx, a, c.req.param('id'), body), ctx.now()));
  });

  // Given bare to map, venueRecord is also handed the index and the array. Should it gain a second
  // parameter, wrap it in an arrow function as the events list does; the same goes for hallRecord.
  route(api, 'GET /pro/tenants/{tenant}/venues', (c) => venuesFor(ctx, actor(c), c.req.param('tenant')).map(venueRecord));

  route(api, 'POST /pro/tenants/{tenant}/venues', async (c) => {
    const a = actor(c);
    const body = await readBody(c, VenueBody);
    return created(venueRecord(createVenue(ctx, a, c.req.param('tenant'), body)));
  });

  route(api, 'PUT /pro/venues/{id}', async (c) => {
    const a = actor(c);
    const body = await readBody(c, VenueBody);
    return venueRecord(updateVenue(ctx, a, c.req.param('id'), body));
  });

  route(api, 'GET /pro/venues/{id}/halls', (c) => hallsOf(ctx, actor(c), c.req.param('id')).map(hallRecord));

  route(api, 'POST /pro/venues/{id}/halls', async (c) => {
    const a = actor(c);
    const body = await readBody(c, HallBody);
    return created(hallRecord(createHall(ctx, a, c.req.param('id'), body)));
  });

  route(api, 'GET /pro/halls/{id}', (c) => hallRecord(findHall(ctx, actor(c), c.req.param('id'), 'event.view')));

  route(api, 'PUT /pro/halls/{id}', async (c) => {
    const a = actor(c);
    const body = await readBody(c, HallBody);
    return hallRecord(updateHall(ctx, a, c.req.param('id'), body));
  });

  route(api, 'GET /pro/tenants/{tenant}/members', (c) => membersOf(ctx, actor(c), c.req.param('tenant')));

  route(api, 'POST /pro/tenants/{tenant}/members', async (c) => {
    const a = actor(c);
    const body = await readBody(c, MemberBody);
    addMember(ctx, a, c.req.param('tenant'), body);
    // The three member changes answer with the tenant's list read again after the write, so the
    // client can replace its copy whole.
    return created(membersOf(ctx, a, c.req.param('tenant')));
  });

  route(api, 'PUT /pro/tenants/{tenant}/members/{user}', async (c) => {
    const a = actor(c);
    const body = await readBody(c, MemberRoleBody);
    changeRole(ctx, a, c.req.param('tenant'), c.req.param('user'), body.role);
    return membersOf(ctx, a, c.req.param('tenant'));
  });

  route(api, 'DELETE /pro/tenants/{tenant}/members/{user}', (c) => {
    const a = actor(c);
    removeMember(ctx, a, c.req.param('tenant'), c.req.param('user'));
    // `a` was resolved before the removal and is reused here, so a caller who has just removed
    // their own membership does not go through spaceActor again for this answer.
    return membersOf(ctx, a, c.req.param('tenant'));
  });
}
