import type { Hono } from 'hono';
import sharp from 'sharp';

import { ART_SVG_ATTRIBUTES, artMarkup } from '../../contract/rules/poster-art-markup';
import { artDrawing, offsetOf, seedOf } from '../../contract/rules/poster-art';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { notFound } from '../http/errors';
import { POSTER_HEIGHT, POSTER_WIDTH, renderPoster, type Scene } from './render';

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

/** The widths the app asks for (cards at one, two and three pixels per point). */
const POSTER_WIDTHS = [400, 800, 1200] as const;

/** The listed width nearest to `asked` (the smaller on a tie). */
export function nearestWidth(asked: number): number {
  return POSTER_WIDTHS.reduce((best, w) => (Math.abs(w - asked) < Math.abs(best - asked) ? w : best));
}

const CACHE = 'public, max-age=2592000';

/** The picture a shared link's preview shows: the poster drawn 1200 wide, as JPEG, which every messenger reads. */
export const SHARE_WIDTH = 1200;
export const SHARE_HEIGHT = Math.round((SHARE_WIDTH * POSTER_HEIGHT) / POSTER_WIDTH);
/** Where the preview picture of a poster drawn here is served. */
export const sharePictureOf = (posterPath: string) => `${posterPath}/partage.jpg`;

/**
 * The generated art of an event without a poster file, as the app draws it, for its shared link:
 * the preview picture at the share size, and the page's own at the width it is drawn there.
 */
export const ART_PICTURES = { partage: SHARE_WIDTH, page: 640 } as const;
type ArtPicture = keyof typeof ART_PICTURES;
export const artPictureOf = (slug: string, size: ArtPicture) => `/posters/art/${encodeURIComponent(slug)}/${size}.jpg`;

/** The artwork as one SVG document `width` wide, in the poster's proportions (3 × 4). */
function artSvg(slug: string, theme: string | null, width: number): string {
  const art = artDrawing(theme, offsetOf(seedOf(slug)), 'a');
  const { viewBox, preserveAspectRatio } = ART_SVG_ATTRIBUTES;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round((width * 4) / 3)}" ` +
    `viewBox="${viewBox}" preserveAspectRatio="${preserveAspectRatio}">${artMarkup(art)}</svg>`
  );
}

export function posterRoutes(app: Hono<AppEnv>, ctx: ServerContext) {
  const cache = new Map<string, Buffer>();
  const webp = new Map<string, Promise<Buffer>>();
  const shared = new Map<string, Promise<Buffer>>();
  const find = ctx.db.prepare(`SELECT slug, category FROM events WHERE poster_url = ? ORDER BY starts_at LIMIT 1`);
  const themeOf = ctx.db.prepare(`SELECT poster_theme FROM events WHERE slug = ?`);
  const arts = new Map<string, Promise<Buffer>>();

  /** An event's generated art as JPEG at one of the listed sizes, drawn once and kept. */
  function artPicture(slug: string, size: ArtPicture): Promise<Buffer> | undefined {
    const key = `${slug}@${size}`;
    const known = arts.get(key);
    if (known) return known;
    const event = themeOf.get(slug) as { poster_theme: string | null } | undefined;
    if (!event) return undefined;
    const out = sharp(Buffer.from(artSvg(slug, event.poster_theme, ART_PICTURES[size])))
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
    arts.set(key, out);
    out.catch(() => arts.delete(key));
    return out;
  }

  const sceneOf = (path: string): Scene | undefined => {
    const event = find.get(path) as { slug: string; category: string } | undefined;
    return event ? (SCENE_OF_CATEGORY[event.category] ?? 'stage') : undefined;
  };

  /** The picture of a poster address, drawn once and kept. */
  function poster(path: string): Buffer | undefined {
    const known = cache.get(path);
    if (known) return known;
    const scene = sceneOf(path);
    if (!scene) return undefined;
    const png = renderPoster(scene, path);
    cache.set(path, png);
    return png;
  }

  /** The preview picture: the same scene drawn at the share width, encoded once and kept. */
  function sharePicture(path: string): Promise<Buffer> | undefined {
    const known = shared.get(path);
    if (known) return known;
    const scene = sceneOf(path);
    if (!scene) return undefined;
    const out = sharp(renderPoster(scene, path, SHARE_WIDTH / POSTER_WIDTH))
      .jpeg({ quality: 78, mozjpeg: true })
      .toBuffer();
    shared.set(path, out);
    out.catch(() => shared.delete(path));
    return out;
  }

  /** The picture as WebP at a listed width, never wider than it was drawn; encoded once and kept. */
  function asWebp(path: string, png: Buffer, width: number): Promise<Buffer> {
    const key = `${path}@${width}`;
    let out = webp.get(key);
    if (!out) {
      out = sharp(png)
        .resize({ width: Math.min(width, POSTER_WIDTH), withoutEnlargement: true })
        .webp({ quality: 72 })
        .toBuffer();
      webp.set(key, out);
      out.catch(() => webp.delete(key));
    }
    return out;
  }

  // `?w=` asks for a width: browsers that take WebP get it at the nearest listed width; the others,
  // and requests without a width, get the original picture.
  app.get('/posters/:file', async (c) => {
    const file = c.req.param('file');
    const path = `/posters/${file}`;
    const png = /^[a-z0-9-]{1,120}\.png$/.test(file) ? poster(path) : undefined;
    if (!png) throw notFound('Cette affiche n’existe pas.');
    const asked = Number(c.req.query('w'));
    const takesWebp = /\bimage\/webp\b/.test(c.req.header('accept') ?? '');
    if (Number.isFinite(asked) && asked > 0 && takesWebp) {
      const body = await asWebp(path, png, nearestWidth(asked));
      return c.body(new Uint8Array(body), 200, { 'content-type': 'image/webp', 'cache-control': CACHE, vary: 'Accept' });
    }
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': CACHE, vary: 'Accept' });
  });

  app.get('/posters/:file/partage.jpg', async (c) => {
    const file = c.req.param('file');
    const picture = /^[a-z0-9-]{1,120}\.png$/.test(file) ? sharePicture(`/posters/${file}`) : undefined;
    if (!picture) throw notFound('Cette affiche n’existe pas.');
    return c.body(new Uint8Array(await picture), 200, { 'content-type': 'image/jpeg', 'cache-control': CACHE });
  });

  app.get('/posters/art/:slug/:file', async (c) => {
    const match = /^(partage|page)\.jpg$/.exec(c.req.param('file'));
    const slug = c.req.param('slug');
    const picture = match && /^[a-z0-9-]{1,120}$/.test(slug) ? artPicture(slug, match[1] as ArtPicture) : undefined;
    if (!picture) throw notFound('Cette affiche n’existe pas.');
    return c.body(new Uint8Array(await picture), 200, { 'content-type': 'image/jpeg', 'cache-control': CACHE });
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
