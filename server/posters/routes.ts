import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { notFound } from '../http/errors';
import { renderPoster, type Scene } from './render';

const SCENE_OF_CATEGORY: Record<string, Scene> = {
  football: 'stadium',
  sport: 'stadium',
  combat: 'ring',
  cinema: 'cinema',
  church: 'church',
  conference: 'conference',
  registration: 'conference',
  culture: 'conference',
  park: 'nature',
};

export function posterRoutes(app: Hono<AppEnv>, ctx: ServerContext) {
  const cache = new Map<string, Buffer>();
  const find = ctx.db.prepare(`SELECT slug, category FROM events WHERE poster_url = ? ORDER BY starts_at LIMIT 1`);

  /** The picture of a poster address, drawn once and kept. */
  function poster(path: string): Buffer | undefined {
    const known = cache.get(path);
    if (known) return known;
    const event = find.get(path) as { slug: string; category: string } | undefined;
    if (!event) return undefined;
    const png = renderPoster(SCENE_OF_CATEGORY[event.category] ?? 'stage', path);
    cache.set(path, png);
    return png;
  }

  app.get('/posters/:file', (c) => {
    const file = c.req.param('file');
    const png = /^[a-z0-9-]{1,120}\.png$/.test(file) ? poster(`/posters/${file}`) : undefined;
    if (!png) throw notFound('Cette affiche n’existe pas.');
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=604800' });
  });

  /** Draws every poster ahead of the first visitors, one at a time between requests. */
  return function warmUp(): void {
    const paths = (
      ctx.db.prepare('SELECT DISTINCT poster_url FROM events WHERE poster_url IS NOT NULL').all() as { poster_url: string }[]
    ).map((r) => r.poster_url);
    const next = () => {
      const path = paths.shift();
      if (!path) return;
      poster(path);
      setTimeout(next, 20).unref();
    };
    setTimeout(next, 200).unref();
  };
}
