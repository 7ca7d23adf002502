/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The space's pages: drawn here, posted here, through the same functions and checks as the JSON calls.
import type { Context, Hono } from 'hono';
import { WebCodeBody, WebPasswordBody, WebPhoneBody } from '../../contract/pro';
import { phoneOrRefuse, requestCode, verifyCode } from '../auth/codes';
import { passwordLogin } from '../auth/login';
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { searchAddresses } from '../geo/search';
import { limitBody } from '../http/body';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { HttpError, notFound } from '../http/errors';
import { check } from '../http/validate';
import { spaceBrakes } from './access';
import {
  categoryValues,
  checkCategory,
  checkEvent,
  checkHall,
  checkScreening,
  checkVenue,
  errorsOf,
  eventValues,
  hallValues,
  NEW_CATEGORY_VALUES,
  NEW_EVENT_VALUES,
  textFields,
  venueValues,
  type Errors,
  type Values,
} from './forms';
import { cancellationOf } from './cancellation';
import { entriesOf } from './entries';
import { followPages } from './follow-web';
import { EventListPage, EventPage, NewEventPage } from './pages/events';
import { EntriesSection, EventActionsSection, SalesSection } from './pages/follow';
import { salesOf } from './sales';
import { Page } from './pages/kit';
import { NoSpacePage, SignInPage, type SignInState } from './pages/sign-in';
import { StaffPage } from './pages/staff';
import { HallPage, VenuePage, VenuesPage } from './pages/venues';
import { parsePlan } from './plan';
import { planEditorRoute } from './plan-editor';
import { makePoster, POSTER_MAX_BYTES, posterFileRoutes, savePoster } from './poster';
import { can } from './rights';
import { addMember, changeRole, claimInvitations, membersOf, removeMember } from './staff';
import {
  actorOf,
  addCategory,
  addScreening,
  categoriesOfEvent,
  changesOf,
  closeCategory,
  createEvent,
  createHall,
  createVenue,
  deleteCategory,
  deleteEvent,
  eventsOfTenant,
  findCategory,
  findHall,
  findProEvent,
  findVenue,
  hallsOf,
  hallsOfTenant,
  publishEvent,
  screeningsOf,
  setPosterUrl,
  setSales,
  tenantsOf,
  updateCategory,
  updateEvent,
  updateHall,
  updateVenue,
  venuesFor,
  type Actor,
  type ProEventRow,
} from './store';
import { savedOrRedrawn, type Refusal } from './form-post';
import { closeWebSession, openWebSession, refuseCrossSite, returnPath, webUser } from './web-session';

type C = Context<AppEnv>;

/**
 * A context typed only with AppEnv doesn't know which parameters the route's path declares, hence
 * the cast. A name the route lacks gives '' and not undefined, so lookups such as findProEvent
 * receive a string in every case.
 */
const param = (c: C, name: string): string => (c.req.param() as Record<string, string | undefined>)[name] ?? '';

/**
 * Goes out with every page drawn by html, since what a page shows depends on the signed-in account
 * and on what was just typed. The redirects made here don't carry it.
 */
const NO_STORE = { 'cache-control': 'no-store' };

/**
 * Hono runs middleware and routes in the order they are registered, so the body limit, the
 * cross-site check and the brakes come first: a route registered above them would answer without
 * them. After that, a page goes through page(), which finds the member, then calls the handler.
 * GET handlers draw from the store; most POST handlers hand savedOrRedrawn a callback that saves
 * and gives the next address, and a second one that draws the same page again with the refusal.
 * The sign-in and sign-out routes stay outside page(), because they must answer without a session.
 */
export function proPages(app: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  const tooLarge = (c: Context) => c.text('Le formulaire est trop volumineux.', 413);
  // The limit covers every form under /pro, not just the poster's. The extra 64 KiB (65,536 bytes)
  // leaves room for the multipart boundaries and the other fields, so that an image of exactly
  // POSTER_MAX_BYTES isn't turned away for its wrapping.
  app.use('/pro/*', limitBody(POSTER_MAX_BYTES + 64 * 1024, tooLarge));
  app.use('/pro', refuseCrossSite(ctx));
  app.use('/pro/*', refuseCrossSite(ctx));
  app.use('/pro/*', spaceBrakes(ctx));
  posterFileRoutes(app, ctx);
  planEditorRoute(app);

  // The element is drawn to text here (every value escaped), behind the doctype.
  const html = async (c: C, page: unknown, status: 200 | 404 | 409 | 422 | 403 = 200) =>
    c.html(`<!doctype html>${await (page as { toString(): string | Promise<string> }).toString()}`, status, NO_STORE);
  // The query travels with the path, encoded as a whole so that its own ? and & don't end the
  // retour value: /pro/lieux?org=7 becomes /pro/connexion?retour=%2Fpro%2Flieux%3Forg%3D7.
  const back = (c: C) => `/pro/connexion?retour=${encodeURIComponent(c.req.path + (new URL(c.req.url).search || ''))}`;

  /** The signed-in member of the space, or the answer that sends elsewhere. */
  async function member(c: C): Promise<{ actor: Actor; viewer: { name: string } } | Response> {
    const user = webUser(ctx, c);
    // With 303 the browser follows with a GET even when the request was a POST, so a form sent
    // after the session ended isn't posted again to the sign-in page.
    if (!user) return c.redirect(back(c), 303);
    const actor = actorOf(db, user);
    // This must be answered with a page and not with a redirect to the sign-in: /pro/connexion
    // sends a signed-in account straight back, and the two would loop. No organisation is passed
    // to can here, unlike in the checks made further down for one tenant.
    if (!can(actor.memberships, 'space.enter'))
      return html(
        c,
        <NoSpacePage name={user.display_name} gateAgent={actor.memberships.some((m) => m.role === 'gate_agent')} />,
        403,
      );
    return { actor, viewer: { name: user.display_name } };
  }

  /** The organisation a page is about: the one asked (?org=), else the first the account may open. */
  function tenantOf(c: C, actor: Actor): string {
    // The choice is made only within the actor's own list, so an organisation that exists but
    // isn't in it gets the same 404 as an unknown id. An empty ?org= counts as not asked and falls
    // to the first of the list; an empty list ends in the 404 too.
    const tenants = tenantsOf(ctx, actor);
    const asked = c.req.query('org');
    const tenant = asked ? tenants.find((t) => t.id === asked) : tenants[0];
    if (!tenant) throw notFound('Cette organisation est introuvable.');
    return tenant.id;
  }

  const form = async (c: C) => textFields(await c.req.parseBody());

  /** A page whose failure is drawn as a page too. */
  const page =
    (handler: (c: C, m: { actor: Actor; viewer: { name: string } }) => Promise<Response> | Response) => async (c: C) => {
      // Either the member or a finished answer (redirect to sign-in, or the 403 page). The handler
      // isn't reached in the second case, so it can rely on having an actor.
      const m = await member(c);
      if (m instanceof Response) return m;
      try {
        // The await matters: returning the bare promise would let an async handler's rejection
        // leave the try block, and the 404 and 403 pages below would not be drawn for it.
        return await handler(c, m);
      } catch (err) {
        // Covers lookups made anywhere in the handler, tenantOf included. Statuses other than 404
        // and 403, and errors that aren't HttpError, are thrown on to the application.
        if (err instanceof HttpError && err.status === 404)
          return html(c, <NoSuchPage viewer={m.viewer} message={err.message} />, 404);
        if (err instanceof HttpError && err.status === 403)
          return html(c, <NoSuchPage viewer={m.viewer} message={err.message} />, 403);
        throw err;
      }
    };

  // ---- Sign-in

  const signInPage = (c: C, s: SignInState, status: 200 | 422 = 200) => html(c, <SignInPage s={s} />, status);

  const signedIn = (c: C, user: UserRow, retour: string) => {
    // Runs before the redirect, so the first page opened after sign-in reads the memberships as
    // this call left them.
    claimInvitations(db, user);
    openWebSession(ctx, c, user.id);
    return c.redirect(returnPath(retour), 303);
  };

  app.get('/pro/connexion', (c) => {
    const user = webUser(ctx, c);
    // An account that already has a session doesn't see the form again; it goes where retour
    // leads.
    if (user) return c.redirect(returnPath(c.req.query('retour')), 303);
    return signInPage(c, { back: returnPath(c.req.query('retour')) });
  });

  // Shared by the three sign-in forms. When errorsOf doesn't recognise the error as a refusal it
  // is thrown on unchanged. Otherwise the form comes back with 422 and the state the route had
  // prepared: errors tied to fields are shown by field and the general message is dropped; without
  // any such field, the general message is shown instead.
  const failed = (c: C, err: unknown, s: SignInState) => {
    const refused = errorsOf(err, { phone: 'phone', code: 'code', email: 'email', password: 'password' });
    if (!refused) throw err;
    const hasFields = Object.keys(refused.errors).length > 0;
    return signInPage(c, { ...s, errors: refused.errors, error: hasFields ? undefined : refused.message }, 422);
  };

  app.post('/pro/connexion/whatsapp', async (c) => {
    const v = await form(c);
    // Built before the try so that the catch can redraw the form with what was typed.
    const s: SignInState = { back: returnPath(v.retour), phone: v.phone };
    try {
      // Two stages: check tests the shape of the posted body, then phoneOrRefuse turns the number
      // into what requestCode takes. A missing field is passed as '', so it is judged by the same
      // rules as an empty one.
      const body = check(WebPhoneBody, { phone: v.phone ?? '' });
      requestCode(ctx, clientAddress(c), phoneOrRefuse(body.phone));
      // The code step is drawn as the answer to this POST, without a redirect, and the phone
      // number reaches it through s. The next form has to post that number again along with the
      // code.
      return signInPage(c, { ...s, codeSent: true, done: 'Le code part sur WhatsApp : il vaut 10 minutes.' });
    } catch (err) {
      return failed(c, err, s);
    }
  });

  app.post('/pro/connexion/code', async (c) => {
    const v = await form(c);
    // codeSent is set from the start here, so a wrong code brings back the code step with its
    // number and not the first step.
    const s: SignInState = { back: returnPath(v.retour), phone: v.phone, codeSent: true };
    try {
      const body = check(WebCodeBody, { phone: v.phone ?? '', code: v.code ?? '' });
      const { user } = verifyCode(ctx, clientAddress(c), { phone: phoneOrRefuse(body.phone), code: body.code });
      return signedIn(c, user, s.back);
    } catch (err) {
      return failed(c, err, s);
    }
  });

  app.post('/pro/connexion/email', async (c) => {
    const v = await form(c);
    // The password is left out of the state, so a redrawn form keeps the email but doesn't send
    // the password back in the page.
    const s: SignInState = { back: returnPath(v.retour), email: v.email };
    try {
      const body = check(WebPasswordBody, { email: v.email ?? '', password: v.password ?? '' });
      // Awaited inside the try, otherwise a refused login would skip failed and its redrawn form.
      const user = await passwordLogin(ctx, clientAddress(c), body.email, body.password);
      return signedIn(c, user, s.back);
    } catch (err) {
      return failed(c, err, s);
    }
  });

  // Needs no session, so posting it twice or after expiry still ends on the sign-in page. The page
  // is drawn directly, with /pro as the place to go after the next sign-in.
  app.post('/pro/deconnexion', (c) => {
    closeWebSession(ctx, c);
    return signInPage(c, { back: '/pro', done: 'Vous êtes déconnecté(e).' });
  });

  // ---- Events

  app.get(
    '/pro',
    page((c, { actor, viewer }) => {
      const tenantId = tenantOf(c, actor);
      // Read once, so that all events of the list are compared with the same instant.
      const now = ctx.now();
      // A draft stays a draft whatever its date. Every other status is split by start time, and
      // the boundary counts as past: with starts_at equal to now the event is past, one step later
      // it is still published.
      const events = eventsOfTenant(ctx, actor, tenantId).map((e) => ({
        ...e,
        phase: e.status === 'draft' ? 'draft' : e.starts_at <= now ? 'past' : 'published',
      }));
      return html(
        c,
        <EventListPage
          viewer={viewer}
          tenants={tenantsOf(ctx, actor)}
          tenantId={tenantId}
          events={events}
          canEdit={can(actor.memberships, 'event.edit', tenantId)}
        />,
      );
    }),
  );

  /** The address search fills the new venue's position: the form comes back with the suggestions. */
  function withSuggestions(v: Values) {
    // A suggestion is posted as "lat,lon,address", and the address may hold commas itself.
    // "-4.3,15.3,Avenue A, Gombe" splits into four parts: the first two fill the position, the
    // rest is joined again as "Avenue A, Gombe". Fewer than three parts are ignored. The fields
    // are written into v itself, so both a later save and a redrawn form see them, and ||= keeps
    // an address that was already typed.
    const chosen = v.suggestion?.split(',');
    if (chosen && chosen.length >= 3 && !v.chercher) {
      v.venueLat = chosen[0]!;
      v.venueLon = chosen[1]!;
      v.venueAddress ||= chosen.slice(2).join(',');
    }
    // Undefined means no search was asked. The callers test the result only for truthiness to tell
    // a search, which redraws the form, from a save.
    return v.chercher ? searchAddresses(v.venueAddress ?? '', v.venueCity ?? '') : undefined;
  }

  app.get(
    '/pro/evenements/nouveau',
    page((c, { actor, viewer }) => {
      const tenantId = tenantOf(c, actor);
      return html(
        c,
        <NewEventPage
          viewer={viewer}
          tenantId={tenantId}
          values={NEW_EVENT_VALUES}
          errors={{}}
          venues={venuesFor(ctx, actor, tenantId)}
          banner={{}}
        />,
      );
    }),
  );

  app.post(
    '/pro/evenements/nouveau',
    page(async (c, { actor, viewer }) => {
      const tenantId = tenantOf(c, actor);
      const v = await form(c);
      // Has to come before checkEvent(v), because it may fill in the position and address that are
      // about to be checked.
      const suggestions = withSuggestions(v);
      // Draws the form for two cases: a refusal, with its errors and status, and an address
      // search, which is no failure and so answers 200 with no errors. In both, v holds what was
      // typed.
      const again = (r: Pick<Refusal, 'errors' | 'message'> & { status: Refusal['status'] | 200 }) =>
        html(
          c,
          <NewEventPage
            viewer={viewer}
            tenantId={tenantId}
            values={v}
            errors={r.errors}
            venues={venuesFor(ctx, actor, tenantId)}
            banner={{ error: r.message }}
            suggestions={suggestions}
          />,
          r.status,
        );
      if (suggestions) return again({ errors: {}, status: 200 });
      // checkEvent runs inside the callback, so its refusal takes the same way as one from
      // createEvent. Since it is evaluated first, a form that fails the check creates nothing.
      return savedOrRedrawn(c, () => eventUrl(createEvent(ctx, actor, tenantId, checkEvent(v)).id, 'cree'), again);
    }),
  );

  // done is a key of DONE and not a text: eventUrl('a/b', 'cree') gives
  // /pro/evenements/a%2Fb?fait=cree. Handlers above may use this constant because they run on
  // requests, after proPages has finished.
  const eventUrl = (id: string, done: string) => `/pro/evenements/${encodeURIComponent(id)}?fait=${done}`;

  // eventPage looks up the ?fait= value here, so the address carries a short key and the wording
  // stays on the server. A new ending for an action needs its entry, or the page comes back
  // without a message.
  const DONE: Record<string, string> = {
    cree: 'Brouillon enregistré.',
    enregistre: 'Modifications enregistrées.',
    publie: 'Événement publié : il est dans l’onglet Explorer de l’application.',
    suspendu: 'Ventes suspendues.',
    repris: 'Ventes reprises.',
    categorie: 'Catégorie enregistrée.',
    seance: 'Séance ajoutée.',
    affiche: 'Affiche enregistrée.',
    annule: 'Événement annulé : les ventes sont arrêtées, les commandes se règlent en arrière-plan.',
    reporte: 'Événement reporté : chaque détenteur reçoit la nouvelle date.',
  };

  // What one request wants shown in place of the stored state. Each slot stands for one form of
  // the page; an absent slot makes eventPage fill that form from the database or with its starting
  // values. So a refusal in one form doesn't disturb the others.
  interface EventPageState {
    form?: { values: Values; errors: Errors; suggestions?: ReturnType<typeof searchAddresses> };
    category?: { id: string; values: Values; errors: Errors };
    newCategory?: { values: Values; errors: Errors };
    screening?: { values: Values; errors: Errors };
    banner?: { error?: string; done?: string; problems?: string[] };
    posterError?: string;
    postponeError?: string;
  }

  // The caller supplies the event row; categories, halls, screenings and changes are read again at
  // each drawing. A banner in s replaces the ?fait= message entirely, even when it only holds an
  // error. Sales and entries are computed only after their own right is checked, so an actor
  // without it causes no such reading.
  function eventPage(
    c: C,
    m: { actor: Actor; viewer: { name: string } },
    event: ProEventRow,
    s: EventPageState,
    status: 200 | Refusal['status'] = 200,
  ) {
    const { actor, viewer } = m;
    const halls = hallsOfTenant(db, actor, event.tenant_id).map((h) => ({ id: h.id, name: `${h.name} — ${h.venue_name}` }));
    const categories = categoriesOfEvent(db, event.id).map((row) => {
      // Only the category whose form was refused shows the typed values; its neighbours show the
      // stored ones.
      const values = s.category?.id === row.id ? s.category.values : categoryValues(db, row);
      const errors = s.category?.id === row.id ? s.category.errors : {};
      // The plan is parsed from the stored row even while typed values are in the form, so the
      // sections drawn are the saved ones. A plan that doesn't parse leaves them undefined and the
      // page still opens.
      const plan = row.seating === 'reserved' ? parsePlan(categoryValues(db, row).plan ?? '') : undefined;
      return { row, form: { values, errors }, plan: plan?.ok ? plan.sections : undefined };
    });
    return html(
      c,
      <EventPage
        viewer={viewer}
        event={event}
        form={s.form ?? { values: eventValues(db, event), errors: {} }}
        venues={venuesFor(ctx, actor, event.tenant_id)}
        categories={categories}
        newCategory={s.newCategory ?? { values: NEW_CATEGORY_VALUES, errors: {} }}
        halls={halls}
        screenings={screeningsOf(db, event.series_id)}
        screeningForm={s.screening ?? { values: {}, errors: {} }}
        changes={changesOf(db, event.id)}
        banner={s.banner ?? { done: DONE[c.req.query('fait') ?? ''] }}
        canEdit={can(actor.memberships, 'event.edit', event.tenant_id)}
        canPrice={can(actor.memberships, 'category.edit', event.tenant_id)}
        canSeats={can(actor.memberships, 'seats.edit', event.tenant_id)}
        posterError={s.posterError}
        follow={
          <>
            <EventActionsSection
              event={event}
              cancellation={cancellationOf(ctx, event.id)}
              canCancel={can(actor.memberships, 'event.cancel', event.tenant_id)}
              canPostpone={can(actor.memberships, 'event.edit', event.tenant_id)}
              postponeError={s.postponeError}
            />
            {can(actor.memberships, 'money.view', event.tenant_id) && (
              <SalesSection event={event} sales={salesOf(db, event, ctx.now())} />
            )}
            {can(actor.memberships, 'entries.view', event.tenant_id) && (
              <EntriesSection event={event} entries={entriesOf(db, event.id)} />
            )}
          </>
        }
      />,
      status,
    );
  }

  // These routes share page and html, so they get the same member check and error pages. The
  // callback lets them redraw the event page after a refusal; it looks the event up again, so the
  // page shows the row as it stands then.
  followPages(app, ctx, page, html, (c, m, eventId, r, postponeError) =>
    eventPage(c, m, findProEvent(ctx, m.actor, eventId), { banner: { error: r.message }, postponeError }, r.status),
  );

  app.get(
    '/pro/evenements/:id',
    page((c, m) => eventPage(c, m, findProEvent(ctx, m.actor, param(c, 'id')), {})),
  );

  app.post(
    '/pro/evenements/:id',
    page(async (c, m) => {
      const event = findProEvent(ctx, m.actor, param(c, 'id'));
      const v = await form(c);
      const suggestions = withSuggestions(v);
      // A search on the edit form ends here with status 200: the event isn't updated, and the
      // typed values come back with the suggestions.
      if (suggestions) return eventPage(c, m, event, { form: { values: v, errors: {}, suggestions } });
      // The comma expression saves first and yields the address second, so a refusal thrown by
      // checkEvent or updateEvent means no redirect address is produced.
      return savedOrRedrawn(
        c,
        () => (updateEvent(ctx, m.actor, event.id, checkEvent(v)), eventUrl(event.id, 'enregistre')),
        // What was typed stays in the form; the page around it shows the event as it is now.
        (r) =>
          eventPage(
            c,
            m,
            findProEvent(ctx, m.actor, event.id),
            { form: { values: v, errors: r.errors }, banner: { error: r.message } },
            r.status,
          ),
      );
    }),
  );

  /** An action on an event that ends on its page: done, or refused with the reason. */
  const eventAction = (run: (c: C, actor: Actor, id: string, v: Values) => Promise<string> | string) =>
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = await form(c);
      return savedOrRedrawn(
        c,
        async () => {
          // run answers with either a DONE key or a full path, told apart by the leading slash:
          // 'publie' leads to the event's page with ?fait=publie, while '/pro?org=7' is used as it
          // is. Awaiting inside the callback keeps an async refusal within savedOrRedrawn's reach.
          const done = await run(c, m.actor, id, v);
          return done.startsWith('/') ? done : eventUrl(id, done);
        },
        (r) => eventPage(c, m, findProEvent(ctx, m.actor, id), { banner: { error: r.message, problems: r.problems } }, r.status),
      );
    });

  app.post(
    '/pro/evenements/:id/publier',
    eventAction((_c, actor, id) => (publishEvent(ctx, actor, id), 'publie')),
  );
  // Only the exact value '1' opens the sales; a missing or different value suspends them. The
  // message key follows the same test, so it matches what was set.
  app.post(
    '/pro/evenements/:id/ventes',
    eventAction((_c, actor, id, v) => (setSales(ctx, actor, id, v.ouvert === '1'), v.ouvert === '1' ? 'repris' : 'suspendu')),
  );
  app.post(
    '/pro/evenements/:id/supprimer',
    eventAction((_c, actor, id) => {
      // Read before the deletion, because the organisation's id is needed for the return address
      // and the event's own page can't be shown afterwards.
      const event = findProEvent(ctx, actor, id, 'event.edit');
      deleteEvent(ctx, actor, id);
      return `/pro?org=${encodeURIComponent(event.tenant_id)}`;
    }),
  );

  app.post(
    '/pro/evenements/:id/categories',
    page(async (c, m) => {
      const event = findProEvent(ctx, m.actor, param(c, 'id'));
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (addCategory(ctx, m.actor, event.id, checkCategory(v)), eventUrl(event.id, 'categorie')),
        (r) => eventPage(c, m, event, { newCategory: { values: v, errors: r.errors }, banner: { error: r.message } }, r.status),
      );
    }),
  );

  app.post(
    '/pro/categories/:id',
    page(async (c, m) => {
      // The address names only the category, so the event to return to comes from this lookup. It
      // asks for event.view, enough to redraw the page; the actor is passed on to updateCategory
      // for the change itself.
      const { category, event } = findCategory(ctx, m.actor, param(c, 'id'), 'event.view');
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (updateCategory(ctx, m.actor, category.id, checkCategory(v)), eventUrl(event.id, 'categorie')),
        (r) =>
          eventPage(
            c,
            m,
            event,
            { category: { id: category.id, values: v, errors: r.errors }, banner: { error: r.message } },
            r.status,
          ),
      );
    }),
  );

  // For buttons without fields to correct: a refusal shows only in the banner, and the category
  // forms keep their stored values. run must be synchronous, as its result is neither returned nor
  // awaited.
  const categoryAction = (run: (actor: Actor, id: string, v: Values) => void) =>
    page(async (c, m) => {
      const { category, event } = findCategory(ctx, m.actor, param(c, 'id'), 'event.view');
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (run(m.actor, category.id, v), eventUrl(event.id, 'categorie')),
        (r) => eventPage(c, m, event, { banner: { error: r.message } }, r.status),
      );
    });

  // The form says "open" and closeCategory takes "closed", hence the negation: '1' passes false,
  // and any other value, a missing one included, passes true.
  app.post(
    '/pro/categories/:id/ventes',
    categoryAction((actor, id, v) => closeCategory(ctx, actor, id, v.ouvert !== '1')),
  );
  app.post(
    '/pro/categories/:id/supprimer',
    categoryAction((actor, id) => deleteCategory(ctx, actor, id)),
  );

  app.post(
    '/pro/evenements/:id/seances',
    page(async (c, m) => {
      const event = findProEvent(ctx, m.actor, param(c, 'id'));
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (addScreening(ctx, m.actor, event.id, checkScreening(v)), eventUrl(event.id, 'seance')),
        (r) => eventPage(c, m, event, { screening: { values: v, errors: r.errors }, banner: { error: r.message } }, r.status),
      );
    }),
  );

  app.post(
    '/pro/evenements/:id/affiche',
    page(async (c, m) => {
      // The edit right is asked for before the body is parsed and the image processed, so an actor
      // without it doesn't cost that work.
      const event = findProEvent(ctx, m.actor, param(c, 'id'), 'event.edit');
      // Read directly and not through form(), since the File object is needed here.
      const body = await c.req.parseBody();
      const file = body.poster;
      // A browser sends a file field left empty as a File of size 0, so the type test alone would
      // let it through to makePoster.
      if (!(file instanceof File) || file.size === 0)
        return eventPage(c, m, event, { posterError: 'Choisissez une image.' }, 422);
      const poster = await makePoster(Buffer.from(await file.arrayBuffer()));
      if (!poster.ok) return eventPage(c, m, event, { posterError: poster.message }, 422);
      // The argument is evaluated first: the file is saved, then its address is recorded on the
      // event. If saving throws, the event keeps its former poster address.
      setPosterUrl(ctx, m.actor, event.id, savePoster(ctx, event.id, poster.jpeg));
      return c.redirect(eventUrl(event.id, 'affiche'), 303);
    }),
  );

  // ---- Venues and halls

  function venuesPage(
    c: C,
    m: { actor: Actor; viewer: { name: string } },
    tenantId: string,
    venueForm = { values: {} as Values, errors: {} as Errors },
    banner = {},
    status: 200 | Refusal['status'] = 200,
  ) {
    // venuesFor can return rows of other tenants, which the event forms offer as they are. This
    // page keeps only the organisation's own venues.
    const own = venuesFor(ctx, m.actor, tenantId).filter((v) => v.tenant_id === tenantId);
    const venues = own.map((v) => ({ ...v, halls: hallsOf(ctx, m.actor, v.id) }));
    return html(
      c,
      <VenuesPage
        viewer={m.viewer}
        tenantId={tenantId}
        venues={venues}
        venueForm={venueForm}
        canEdit={can(m.actor.memberships, 'venue.edit', tenantId)}
        banner={banner}
      />,
      status,
    );
  }

  app.get(
    '/pro/lieux',
    page((c, m) => venuesPage(c, m, tenantOf(c, m.actor))),
  );

  // A new venue leads to its own page, where halls can be added; no ?fait= is set, so no message
  // appears there. A refusal redraws the list with the typed values.
  app.post(
    '/pro/lieux',
    page(async (c, m) => {
      const tenantId = tenantOf(c, m.actor);
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => `/pro/lieux/${encodeURIComponent(createVenue(ctx, m.actor, tenantId, checkVenue(v)).id)}`,
        (r) => venuesPage(c, m, tenantId, { values: v, errors: r.errors }, { error: r.message }, r.status),
      );
    }),
  );

  function venuePage(
    c: C,
    m: { actor: Actor; viewer: { name: string } },
    venueId: string,
    s: {
      venueForm?: { values: Values; errors: Errors };
      hallForm?: { values: Values; errors: Errors };
      banner?: { error?: string; done?: string };
    } = {},
    status: 200 | Refusal['status'] = 200,
  ) {
    // Looked up at each drawing, so after a refusal the page shows the stored venue and halls
    // while only the refused form keeps the typed values. An unknown id ends in page()'s error
    // page.
    const venue = findVenue(ctx, m.actor, venueId, 'event.view');
    return html(
      c,
      <VenuePage
        viewer={m.viewer}
        venue={venue}
        halls={hallsOf(ctx, m.actor, venue.id)}
        venueForm={s.venueForm ?? { values: venueValues(venue), errors: {} }}
        hallForm={s.hallForm ?? { values: {}, errors: {} }}
        banner={s.banner ?? { done: c.req.query('fait') ? 'Enregistré.' : undefined }}
      />,
      status,
    );
  }

  app.get(
    '/pro/lieux/:id',
    page((c, m) => venuePage(c, m, param(c, 'id'))),
  );

  app.post(
    '/pro/lieux/:id',
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (updateVenue(ctx, m.actor, id, checkVenue(v)), `/pro/lieux/${encodeURIComponent(id)}?fait=1`),
        (r) => venuePage(c, m, id, { venueForm: { values: v, errors: r.errors }, banner: { error: r.message } }, r.status),
      );
    }),
  );

  // Success moves on to the new hall's page, whereas a refusal stays on the venue's page, with the
  // typed values in the hall form and the venue form back to its stored values.
  app.post(
    '/pro/lieux/:id/salles',
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => `/pro/salles/${encodeURIComponent(createHall(ctx, m.actor, id, checkHall(v)).id)}?fait=1`,
        (r) => venuePage(c, m, id, { hallForm: { values: v, errors: r.errors }, banner: { error: r.message } }, r.status),
      );
    }),
  );

  function hallPage(
    c: C,
    m: { actor: Actor; viewer: { name: string } },
    hallId: string,
    s: { form?: { values: Values; errors: Errors }; banner?: { error?: string; done?: string } } = {},
    status: 200 | Refusal['status'] = 200,
  ) {
    const hall = findHall(ctx, m.actor, hallId, 'event.view');
    const venue = findVenue(ctx, m.actor, hall.venue_id, 'event.view');
    // A stored plan that doesn't parse gives an empty section list and not an error, so the hall's
    // page still opens and its form can be used to correct the plan.
    const plan = parsePlan(hall.plan);
    return html(
      c,
      <HallPage
        viewer={m.viewer}
        hall={hall}
        venue={venue}
        sections={plan.ok ? plan.sections : []}
        form={s.form ?? { values: hallValues(hall), errors: {} }}
        banner={s.banner ?? { done: c.req.query('fait') ? 'Salle enregistrée.' : undefined }}
      />,
      status,
    );
  }

  app.get(
    '/pro/salles/:id',
    page((c, m) => hallPage(c, m, param(c, 'id'))),
  );

  app.post(
    '/pro/salles/:id',
    page(async (c, m) => {
      const id = param(c, 'id');
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (updateHall(ctx, m.actor, id, checkHall(v)), `/pro/salles/${encodeURIComponent(id)}?fait=1`),
        (r) => hallPage(c, m, id, { form: { values: v, errors: r.errors }, banner: { error: r.message } }, r.status),
      );
    }),
  );

  // ---- Staff

  function staffPage(
    c: C,
    m: { actor: Actor; viewer: { name: string } },
    tenantId: string,
    s: { form?: { values: Values; errors: Errors }; banner?: { error?: string; done?: string } } = {},
    status: 200 | Refusal['status'] = 200,
  ) {
    // Called with the actor before anything is drawn, so a refusal thrown here becomes the 404 or
    // 403 page. The name below falls back to '' when the organisation isn't in the actor's list.
    const { members, invitations } = membersOf(ctx, m.actor, tenantId);
    const tenantName = tenantsOf(ctx, m.actor).find((t) => t.id === tenantId)?.name ?? '';
    return html(
      c,
      <StaffPage
        viewer={m.viewer}
        tenantId={tenantId}
        tenantName={tenantName}
        members={members}
        invitations={invitations}
        form={s.form ?? { values: {}, errors: {} }}
        banner={s.banner ?? { done: c.req.query('fait') ? 'Équipe mise à jour.' : undefined }}
      />,
      status,
    );
  }

  app.get(
    '/pro/equipe',
    page((c, m) => staffPage(c, m, tenantOf(c, m.actor))),
  );

  // The organisation comes from ?org= in the form's address, not from its fields: an action
  // address without it works on the first organisation of the list. run receives c so that it can
  // read :user from the path, and must be synchronous because nothing awaits it.
  const staffAction = (run: (actor: Actor, tenantId: string, c: C, v: Values) => void) =>
    page(async (c, m) => {
      const tenantId = tenantOf(c, m.actor);
      const v = await form(c);
      return savedOrRedrawn(
        c,
        () => (run(m.actor, tenantId, c, v), `/pro/equipe?org=${encodeURIComponent(tenantId)}&fait=1`),
        (r) => staffPage(c, m, tenantId, { form: { values: v, errors: r.errors }, banner: { error: r.message } }, r.status),
      );
    });

  // The cast only satisfies the parameter's type and changes nothing at run time: role is whatever
  // text was posted, or '' when missing, and reaches addMember like that.
  app.post(
    '/pro/equipe',
    staffAction((actor, tenantId, _c, v) =>
      addMember(ctx, actor, tenantId, { address: v.address ?? '', role: (v.role ?? '') as 'gate_agent' }),
    ),
  );
  app.post(
    '/pro/equipe/:user/role',
    staffAction((actor, tenantId, c, v) => changeRole(ctx, actor, tenantId, param(c, 'user'), (v.role ?? '') as 'gate_agent')),
  );
  app.post(
    '/pro/equipe/:user/retirer',
    staffAction((actor, tenantId, c) => removeMember(ctx, actor, tenantId, param(c, 'user'))),
  );
}

/**
 * Serves both 404 and 403 from page(), and only the message tells them apart. Being constants
 * below proPages, these two components are used only once a request comes in, after the module has
 * loaded.
 */
const NoSuchPage = ({ viewer, message }: { viewer: { name: string }; message: string }) => (
  <NoSpacePageFrame viewer={viewer} message={message} />
);

const NoSpacePageFrame = ({ viewer, message }: { viewer: { name: string }; message: string }) => (
  <Page title="Page introuvable" viewer={viewer}>
    <p class="notice">{message}</p>
    <p>
      <a href="/pro">Retour aux événements</a>
    </p>
  </Page>
);
