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

const DATA_PICTURE = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

export function proApiRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  api.use('/pro/*', refuseCrossSite(ctx));
  api.use('/pro/*', spaceBrakes(ctx));
  const actor = (c: Parameters<typeof spaceActor>[1]) => spaceActor(ctx, c);
  const eventAnswer = (id: string, a: ReturnType<typeof actor>) => eventRecord(db, findProEvent(ctx, a, id), ctx.now());

  followApiRoutes(api, ctx);

  api.get('/pro/me', (c) => {
    const a = actor(c);
    return c.json({
      tenants: tenantsOf(ctx, a).map((t) => ({
        ...t,
        canEditEvents: can(a.memberships, 'event.edit', t.id),
        canEditStaff: can(a.memberships, 'staff.edit', t.id),
      })),
      canCreateTenants: can(a.memberships, 'tenant.create'),
    });
  });

  api.post('/pro/tenants', async (c) => {
    const a = actor(c);
    const body = await readBody(c, TenantBody);
    return c.json({ id: createTenant(ctx, a, body) }, 201);
  });

  api.get('/pro/tenants/:tenant/events', (c) => {
    const now = ctx.now();
    return c.json(eventsOfTenant(ctx, actor(c), c.req.param('tenant')).map((e) => eventListRecord(e, now)));
  });

  api.post('/pro/tenants/:tenant/events', async (c) => {
    const a = actor(c);
    const body = await readBody(c, EventBody);
    const event = createEvent(ctx, a, c.req.param('tenant'), body);
    return c.json(eventRecord(db, event, ctx.now()), 201);
  });

  api.get('/pro/events/:id', (c) => c.json(eventAnswer(c.req.param('id'), actor(c))));

  api.put('/pro/events/:id', async (c) => {
    const a = actor(c);
    const body = await readBody(c, EventBody);
    return c.json(eventRecord(db, updateEvent(ctx, a, c.req.param('id'), body), ctx.now()));
  });

  api.delete('/pro/events/:id', (c) => {
    deleteEvent(ctx, actor(c), c.req.param('id'));
    return c.json({ ok: true });
  });

  api.post('/pro/events/:id/publish', (c) => c.json(eventRecord(db, publishEvent(ctx, actor(c), c.req.param('id')), ctx.now())));
  api.post('/pro/events/:id/suspend', (c) =>
    c.json(eventRecord(db, setSales(ctx, actor(c), c.req.param('id'), false), ctx.now())),
  );
  api.post('/pro/events/:id/resume', (c) => c.json(eventRecord(db, setSales(ctx, actor(c), c.req.param('id'), true), ctx.now())));

  api.post('/pro/events/:id/poster', async (c) => {
    const a = actor(c);
    findProEvent(ctx, a, c.req.param('id'), 'event.edit');
    const body = await readBody(c, PosterBody);
    const match = DATA_PICTURE.exec(body.picture);
    if (!match) throw fieldErrors([{ path: 'picture', message: 'L’affiche doit être une image JPEG, PNG ou WebP.' }]);
    const poster = await makePoster(Buffer.from(match[2]!, 'base64'));
    if (!poster.ok) throw fieldErrors([{ path: 'picture', message: poster.message }]);
    setPosterUrl(ctx, a, c.req.param('id'), savePoster(ctx, c.req.param('id'), poster.jpeg));
    return c.json(eventAnswer(c.req.param('id'), a));
  });

  api.post('/pro/events/:id/categories', async (c) => {
    const a = actor(c);
    const body = await readBody(c, CategoryBody);
    return c.json(categoryRecord(db, addCategory(ctx, a, c.req.param('id'), body)), 201);
  });

  api.put('/pro/categories/:id', async (c) => {
    const a = actor(c);
    const body = await readBody(c, CategoryBody);
    return c.json(categoryRecord(db, updateCategory(ctx, a, c.req.param('id'), body)));
  });

  api.delete('/pro/categories/:id', (c) => {
    deleteCategory(ctx, actor(c), c.req.param('id'));
    return c.json({ ok: true });
  });

  api.post('/pro/categories/:id/close', (c) => c.json(categoryRecord(db, closeCategory(ctx, actor(c), c.req.param('id'), true))));
  api.post('/pro/categories/:id/reopen', (c) =>
    c.json(categoryRecord(db, closeCategory(ctx, actor(c), c.req.param('id'), false))),
  );

  api.post('/pro/events/:id/screenings', async (c) => {
    const a = actor(c);
    const body = await readBody(c, ScreeningBody);
    return c.json(eventRecord(db, addScreening(ctx, a, c.req.param('id'), body), ctx.now()), 201);
  });

  api.get('/pro/tenants/:tenant/venues', (c) => c.json(venuesFor(ctx, actor(c), c.req.param('tenant')).map(venueRecord)));

  api.post('/pro/tenants/:tenant/venues', async (c) => {
    const a = actor(c);
    const body = await readBody(c, VenueBody);
    return c.json(venueRecord(createVenue(ctx, a, c.req.param('tenant'), body)), 201);
  });

  api.put('/pro/venues/:id', async (c) => {
    const a = actor(c);
    const body = await readBody(c, VenueBody);
    return c.json(venueRecord(updateVenue(ctx, a, c.req.param('id'), body)));
  });

  api.get('/pro/venues/:id/halls', (c) => c.json(hallsOf(ctx, actor(c), c.req.param('id')).map(hallRecord)));

  api.post('/pro/venues/:id/halls', async (c) => {
    const a = actor(c);
    const body = await readBody(c, HallBody);
    return c.json(hallRecord(createHall(ctx, a, c.req.param('id'), body)), 201);
  });

  api.get('/pro/halls/:id', (c) => c.json(hallRecord(findHall(ctx, actor(c), c.req.param('id'), 'event.view'))));

  api.put('/pro/halls/:id', async (c) => {
    const a = actor(c);
    const body = await readBody(c, HallBody);
    return c.json(hallRecord(updateHall(ctx, a, c.req.param('id'), body)));
  });

  api.get('/pro/tenants/:tenant/members', (c) => c.json(membersOf(ctx, actor(c), c.req.param('tenant'))));

  api.post('/pro/tenants/:tenant/members', async (c) => {
    const a = actor(c);
    const body = await readBody(c, MemberBody);
    addMember(ctx, a, c.req.param('tenant'), body);
    return c.json(membersOf(ctx, a, c.req.param('tenant')), 201);
  });

  api.put('/pro/tenants/:tenant/members/:user', async (c) => {
    const a = actor(c);
    const body = await readBody(c, MemberRoleBody);
    changeRole(ctx, a, c.req.param('tenant'), c.req.param('user'), body.role);
    return c.json(membersOf(ctx, a, c.req.param('tenant')));
  });

  api.delete('/pro/tenants/:tenant/members/:user', (c) => {
    const a = actor(c);
    removeMember(ctx, a, c.req.param('tenant'), c.req.param('user'));
    return c.json(membersOf(ctx, a, c.req.param('tenant')));
  });
}
