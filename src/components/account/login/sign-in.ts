// What every way in shares: an answer that carries a session, and the step that ends a sign-in.
import { ApiError } from '@/core/api';
import { homeHref } from '@/core/links';
import type { Navigation } from '@/core/platform/ports';
import type { Session } from '@/core/session';
import type { User } from '@/core/user';
import type { SignedIn } from '@contract/auth';

export type { SignedIn };

const OUTDATED_MESSAGE = 'Connexion impossible. Mettez l’application à jour.';

/** The session of a sign-in answer; an answer without a token is a server this app no longer understands. */
export function signedInFrom(answer: unknown): SignedIn {
  const a = answer as { token?: unknown; user?: unknown } | null | undefined;
  if (!a || typeof a.token !== 'string' || !a.token || !a.user || typeof a.user !== 'object')
    throw new ApiError(200, 'no_token', OUTDATED_MESSAGE);
  const made = (answer as { newAccount?: unknown }).newAccount === true;
  return { token: a.token, user: a.user as User, ...(made && { newAccount: true }) };
}

/** Signs in (the token stored before the user is set), then closes the login onto what opened it, or the explore tab. */
export async function completeSignIn(session: Session, navigation: Navigation, { token, user }: SignedIn): Promise<void> {
  await session.signIn(token, user);
  leaveLogin(navigation);
}

/** Closes the login onto what opened it, or onto the explore tab when it was opened by its address. */
export function leaveLogin(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.back();
  else navigation.replace(homeHref);
}
