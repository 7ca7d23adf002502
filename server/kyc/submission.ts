// A Premium file sent: reviewed at once and its verdict written on the account. The file itself is
// kept only while it waits for a person of the team; a decided file is not kept.
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { checkAvatarJpeg, saveAvatar } from '../account/avatar';
import { conflict, fieldErrors } from '../http/errors';
import { review, type IdentityFile, type Verdict } from './review';
import { eraseIdentity, saveIdentity } from './store';

const statements = statementsOf((db) => ({
  makePremium: db.prepare("UPDATE users SET tier = 'premium', kyc_status = 'approved' WHERE id = ?"),
  setKycStatus: db.prepare('UPDATE users SET kyc_status = ? WHERE id = ?'),
}));

export function submitIdentity(ctx: ServerContext, user: UserRow, file: IdentityFile): Verdict {
  const { db } = ctx;
  if (user.tier === 'premium') throw conflict('already_premium', 'Votre compte est déjà Premium.');
  const now = ctx.now();
  const verdict = review(file, { emailVerified: user.email_verified === 1, phoneVerified: user.phone_verified === 1 }, now);
  // The box of the photo step: a readable photo also becomes the profile photo, within the avatar's limits.
  const asAvatar = file.useAsAvatar && verdict.status !== 'rejected';
  if (asAvatar) {
    const check = checkAvatarJpeg(file.photo);
    if (!check.ok) {
      const message = `${check.message} Elle ne peut pas devenir votre photo de profil : décochez la case ou reprenez-la.`;
      throw fieldErrors([{ path: 'photo', message }], message);
    }
  }
  const s = statements(db);
  db.transaction(() => {
    if (verdict.status === 'pending') saveIdentity(db, user.id, file, verdict, now);
    else eraseIdentity(db, user.id);
    if (asAvatar) saveAvatar(db, user.id, file.photo, now);
    if (verdict.status === 'approved') s.makePremium.run(user.id);
    else s.setKycStatus.run(verdict.status, user.id);
  })();
  return verdict;
}
