// Identity files live in their own table, one per account, and nowhere else: erasing the account's
// personal data erases them with `eraseIdentity`.
import { statementsOf, type Db } from '../db/database';
import type { IdentityFile, Verdict } from './review';

/**
 * A new file replaces the account's earlier row, every column but the key, so nothing of the old
 * one lingers. A new column has to be added to the insert list, the placeholders and the update
 * list alike.
 */
const statements = statementsOf((db) => ({
  saveIdentity: db.prepare(
    `INSERT INTO identity_files (user_id, first_name, last_name, birth_date, address_line, commune, province, city,
       lat, lon, phone, photo, use_as_avatar, status, notes, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
       birth_date = excluded.birth_date, address_line = excluded.address_line, commune = excluded.commune,
       province = excluded.province, city = excluded.city, lat = excluded.lat, lon = excluded.lon,
       phone = excluded.phone, photo = excluded.photo, use_as_avatar = excluded.use_as_avatar,
       status = excluded.status, notes = excluded.notes, submitted_at = excluded.submitted_at`,
  ),
  eraseIdentity: db.prepare('DELETE FROM identity_files WHERE user_id = ?'),
}));

/**
 * The sixteen values are bound by position, in the order of the insert list. Absent optional
 * fields become null, and `notes` holds JSON: the corrections, the pending reasons, or `[]` for an
 * approved file.
 */
export function saveIdentity(db: Db, userId: string, file: IdentityFile, verdict: Verdict, now: number): void {
  statements(db).saveIdentity.run(
    userId,
    file.firstName,
    file.lastName,
    file.birthDate,
    file.addressLine,
    file.commune ?? null,
    file.province ?? null,
    file.city,
    file.lat ?? null,
    file.lon ?? null,
    file.phone ?? null,
    file.photo,
    file.useAsAvatar ? 1 : 0,
    verdict.status,
    JSON.stringify(
      verdict.status === 'rejected' ? verdict.corrections : verdict.status === 'pending' ? verdict.pendingReasons : [],
    ),
    now,
  );
}

/** Removes the account's identity file (name, birth date, address, phone, photo). */
export function eraseIdentity(db: Db, userId: string): void {
  // Deleting nothing is a normal case: a rejected or approved submission calls this whether or not
  // an earlier file was waiting.
  statements(db).eraseIdentity.run(userId);
}
