import { Hono, type Context } from 'hono';
import type { ServerContext } from './context';
import { limitBody } from './http/body';
import { compressAnswers } from './http/compression';
import { HttpError, INTERNAL, ROUTE_NOT_FOUND } from './http/errors';
import type { AppEnv } from './http/env';
import { catalogueStamp } from './catalogue/changes';
import { webApp } from './http/web';
import { apiRoutes } from './routes';
import { outsideApiRoutes } from './routes-outside';

const MAX_BODY = 1024 * 1024;

function errorAnswer(err: unknown, c: Context, log: boolean): Response {
  if (err instanceof HttpError) return c.json(err.body(), err.status);
  // Only the kind of fault goes to the log: messages may quote user data.
  if (log)
    console.error(`[zavi] erreur interne sur ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.name : typeof err}`);
  if (process.env.ZAVI_DEBUG === '1') console.error(err);
  return c.json(INTERNAL.body(), 500);
}

export function createApp(ctx: ServerContext): { app: Hono<AppEnv>; warmUpPosters: () => void; close: () => Promise<void> } {
  const app = new Hono<AppEnv>();
  const log = ctx.settings.log;

  if (log) {
    app.use('*', async (c, next) => {
      const start = performance.now();
      await next();
      // The path only: query strings may carry signatures.
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - start).toFixed(1)} ms`);
    });
  }
  app.use('*', compressAnswers());
  // Headers are set on the answer itself: `c.header` after the handler would copy the answer, body included.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('x-content-type-options', 'nosniff');
  });

  // The rest of the body is read and dropped after the answer (half a second at most, by the HTTP
  // library), so that a client still sending reads the refusal instead of a closed connection.
  const tooLarge = (c: Context) =>
    c.json(new HttpError(413, 'body_too_large', 'La requête est trop volumineuse (1 Mo au plus).').body(), 413);
  const api = new Hono<AppEnv>();
  api.use('*', limitBody(MAX_BODY, tooLarge));
  api.use('*', async (c, next) => {
    await next();
    if (!c.res.headers.has('cache-control')) c.res.headers.set('cache-control', 'no-store');
  });
  apiRoutes(api, ctx);
  api.all('*', () => {
    throw ROUTE_NOT_FOUND;
  });
  api.onError((err, c) => errorAnswer(err, c, log));
  app.route('/api', api);

  app.use('/pay/*', limitBody(MAX_BODY, tooLarge));
  const { warmUpPosters } = outsideApiRoutes(app, ctx);

  // The pages the server draws ask the API in this same process, as the app would over the network.
  const web = webApp(ctx.settings.webDir, (apiPath) => Promise.resolve(app.request(apiPath)), catalogueStamp(ctx.db));
  app.all('*', async (c) => {
    const res = await web(c);
    if (res) return res;
    throw ROUTE_NOT_FOUND;
  });
  app.onError((err, c) => errorAnswer(err, c, log));
  const warmUp = () => {
    warmUpPosters();
    web.warmUp();
  };
  return { app, warmUpPosters: warmUp, close: web.close };
}
