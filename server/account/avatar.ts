// Profile pictures: a JPEG of bounded size and dimensions, checked by reading its own markers, kept
// one per account and shown to its owner only.
import { randomBytes } from 'node:crypto';
import { statementsOf, type Db } from '../db/database';

const statements = statementsOf((db) => ({
  saveAvatar: db.prepare(
    `INSERT INTO avatars (user_id, jpeg, version, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET jpeg = excluded.jpeg, version = excluded.version, updated_at = excluded.updated_at`,
  ),
  avatarOf: db.prepare('SELECT jpeg, version FROM avatars WHERE user_id = ?'),
  deleteAvatar: db.prepare('DELETE FROM avatars WHERE user_id = ?'),
  setVersion: db.prepare('UPDATE users SET avatar_version = ? WHERE id = ?'),
}));

export const AVATAR_MAX_BYTES = 400 * 1024;
export const AVATAR_MAX_SIDE = 1024;
export const AVATAR_MIN_SIDE = 16;

const PREFIX = 'data:image/jpeg;base64,';

/** Width and height from the first frame header of a JPEG, or nothing when it is not one. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end, or scan data before any frame header
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

export type AvatarCheck = { ok: true; jpeg: Buffer } | { ok: false; message: string };

/** The picture of a "data:image/jpeg;base64,…" address, when it is a JPEG the server keeps. */
export function checkAvatar(photo: string): AvatarCheck {
  if (!photo.startsWith(PREFIX)) return { ok: false, message: 'La photo doit être une image JPEG.' };
  const base64 = photo.slice(PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return { ok: false, message: 'La photo n’a pas pu être lue.' };
  if ((base64.length * 3) / 4 > AVATAR_MAX_BYTES + 3)
    return { ok: false, message: `La photo est trop lourde (${AVATAR_MAX_BYTES / 1024} Ko au plus).` };
  const jpeg = Buffer.from(base64, 'base64');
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
