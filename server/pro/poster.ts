// Posters sent from the phone or the computer: the type read from the picture's own bytes, the weight
// and the pixels bounded before anything is decoded in full, then turned into the app's poster
// shape (3 by 4) at the widths it asks for.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import sharp from 'sharp';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import type { AppEnv } from '../http/env';
import { notFound } from '../http/errors';
import { nearestWidth } from '../posters/routes';

export const POSTER_MAX_BYTES = 3 * 1024 * 1024;
const POSTER_MAX_SIDE = 6000;
const POSTER_MIN_WIDTH = 300;
const STORED_WIDTH = 1200;
const STORED_HEIGHT = 1600;

const statements = statementsOf((db) => ({
  save: db.prepare(`INSERT INTO event_posters (event_id, jpeg, version, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(event_id) DO UPDATE SET jpeg = excluded.jpeg, version = excluded.version, updated_at = excluded.updated_at`),
  get: db.prepare('SELECT jpeg, version FROM event_posters WHERE event_id = ?'),
}));

/** The kind of picture its first bytes say, whatever the name or the type it was sent with. */
function sniffPicture(bytes: Buffer): 'jpeg' | 'png' | 'webp' | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length > 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

type PosterCheck = { ok: true; jpeg: Buffer } | { ok: false; message: string };

/** Checks a picture and makes the kept poster of it. */
export async function makePoster(bytes: Buffer): Promise<PosterCheck> {
  if (bytes.length > POSTER_MAX_BYTES)
    return { ok: false, message: `L’image est trop lourde (${POSTER_MAX_BYTES / 1024 / 1024} Mo au plus).` };
  if (!sniffPicture(bytes)) return { ok: false, message: 'L’affiche doit être une image JPEG, PNG ou WebP.' };
  try {
    // The header alone gives the size: a picture of too many pixels is never decoded.
    const meta = await sharp(bytes, { limitInputPixels: POSTER_MAX_SIDE * POSTER_MAX_SIDE }).metadata();
    if (!meta.width || !meta.height) return { ok: false, message: 'L’image n’a pas pu être lue.' };
    if (meta.width > POSTER_MAX_SIDE || meta.height > POSTER_MAX_SIDE)
      return { ok: false, message: `L’image est trop grande (${POSTER_MAX_SIDE} pixels de côté au plus).` };
    if (meta.width < POSTER_MIN_WIDTH)
      return { ok: false, message: `L’image est trop petite (${POSTER_MIN_WIDTH} pixels de large au moins).` };
    const jpeg = await sharp(bytes, { limitInputPixels: POSTER_MAX_SIDE * POSTER_MAX_SIDE })
      .rotate()
      .resize(STORED_WIDTH, STORED_HEIGHT, { fit: 'cover', position: 'attention' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
    return { ok: true, jpeg };
  } catch {
    return { ok: false, message: 'L’image n’a pas pu être lue.' };
  }
}

/** Keeps the poster; its address changes with each new picture. */
export function savePoster(ctx: ServerContext, eventId: string, jpeg: Buffer): string {
  const version = randomBytes(6).toString('base64url');
  statements(ctx.db).save.run(eventId, jpeg, version, ctx.now());
  return `/affiches/${eventId}/${version}.jpg`;
}

/** The posters sent by organisers, at the widths the app asks (`?w=`), WebP to browsers that take it. */
export function posterFileRoutes(app: Hono<AppEnv>, ctx: ServerContext): void {
  const sized = new Map<string, Promise<Buffer>>();
  app.get('/affiches/:event/:file', async (c) => {
    const match = /^([\w-]{1,20})\.jpg$/.exec(c.req.param('file'));
    const row = statements(ctx.db).get.get(c.req.param('event')) as { jpeg: Buffer; version: string } | undefined;
    if (!match || !row || row.version !== match[1]) throw notFound('Cette affiche n’existe pas.');
    const asked = Number(c.req.query('w'));
    const width = Number.isFinite(asked) && asked > 0 ? nearestWidth(asked) : STORED_WIDTH;
    const webp = (c.req.header('accept') ?? '').includes('image/webp');
    const key = `${c.req.param('event')}/${row.version}/${width}/${webp}`;
    let picture = sized.get(key);
    if (!picture) {
      const resized = sharp(row.jpeg).resize(width);
      picture = (webp ? resized.webp({ quality: 78 }) : resized.jpeg({ quality: 80 })).toBuffer();
      sized.set(key, picture);
      if (sized.size > 300) sized.delete(sized.keys().next().value!);
    }
    return c.body(new Uint8Array(await picture), 200, {
      'content-type': webp ? 'image/webp' : 'image/jpeg',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'accept',
    });
  });
}
