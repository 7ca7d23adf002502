// Profile pictures: a JPEG of bounded size and dimensions, checked by reading its own markers, kept
// one per account and shown to its owner only.
import { randomBytes } from 'node:crypto';
import { statementsOf, type Db } from '../db/database';
import { jpegSize } from '../domain/jpeg';

const statements = statementsOf((db) => ({
  saveAvatar: db.prepare(
    `INSERT INTO avatars (user_id, jpeg, version, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET jpeg = excluded.jpeg, version = excluded.version, updated_at = excluded.updated_at`,
  ),
  avatarOf: db.prepare('SELECT jpeg, version FROM avatars WHERE user_id = ?'),
  deleteAvatar: db.prepare('DELETE FROM avatars WHERE user_id = ?'),
  setVersion: db.prepare('UPDATE users SET avatar_version = ? WHERE id = ?'),
}));

const AVATAR_MAX_BYTES = 400 * 1024;
const AVATAR_MAX_SIDE = 1024;
const AVATAR_MIN_SIDE = 16;

const PREFIX = 'data:image/jpeg;base64,';

type AvatarCheck = { ok: true; jpeg: Buffer } | { ok: false; message: string };

/** The picture of a "data:image/jpeg;base64,…" address, when it is a JPEG the server keeps. */
export function checkAvatar(photo: string): AvatarCheck {
  if (!photo.startsWith(PREFIX)) return { ok: false, message: 'La photo doit être une image JPEG.' };
  const base64 = photo.slice(PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return { ok: false, message: 'La photo n’a pas pu être lue.' };
  if ((base64.length * 3) / 4 > AVATAR_MAX_BYTES + 3) return tooHeavy;
  return checkAvatarJpeg(Buffer.from(base64, 'base64'));
}

const tooHeavy: AvatarCheck = { ok: false, message: `La photo est trop lourde (${AVATAR_MAX_BYTES / 1024} Ko au plus).` };

/** The avatar's limits on the picture itself: weight, JPEG markers, sides. */
export function checkAvatarJpeg(jpeg: Buffer): AvatarCheck {
  if (jpeg.length > AVATAR_MAX_BYTES) return tooHeavy;
  const size = jpegSize(jpeg);
  if (!size) return { ok: false, message: 'La photo doit être une image JPEG.' };
  if (size.width > AVATAR_MAX_SIDE || size.height > AVATAR_MAX_SIDE)
    return { ok: false, message: `La photo est trop grande (${AVATAR_MAX_SIDE} pixels de côté au plus).` };
  if (size.width < AVATAR_MIN_SIDE || size.height < AVATAR_MIN_SIDE) return { ok: false, message: 'La photo est trop petite.' };
  return { ok: true, jpeg };
}

/** Keeps the account's picture under a new version: a new picture has a new address. */
export function saveAvatar(db: Db, userId: string, jpeg: Buffer, now: number): void {
  const s = statements(db);
  const version = randomBytes(6).toString('base64url');
  db.transaction(() => {
    s.saveAvatar.run(userId, jpeg, version, now);
    s.setVersion.run(version, userId);
  })();
}

export function avatarOf(db: Db, userId: string): { jpeg: Buffer; version: string } | undefined {
  return statements(db).avatarOf.get(userId) as { jpeg: Buffer; version: string } | undefined;
}

export function removeAvatar(db: Db, userId: string): void {
  const s = statements(db);
  db.transaction(() => {
    s.deleteAvatar.run(userId);
    s.setVersion.run(null, userId);
  })();
}
