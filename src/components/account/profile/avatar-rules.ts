// The avatar's measures, its initial and the address of its picture: plain rules the layout draws.
import type { User } from '@/core/user';

interface AvatarMeasures {
  ring: number;
  inner: number;
  gap: number;
  picture: number;
  /** The crown badge's diameter; absent when the user is not Premium. */
  badge?: number;
}

export const isPremium = (user: Pick<User, 'tier'> | null | undefined) => user?.tier === 'premium';

/** Every measure from the avatar's size; Premium adds the gold ring, the gap and the badge. */
export function avatarMeasures(size: number, premium: boolean): AvatarMeasures {
  if (!premium) return { ring: 0, inner: size, gap: 0, picture: size };
  const ring = Math.max(2, Math.round(size * 0.05));
  const inner = size - 2 * ring;
  const gap = 2 * Math.max(2, Math.round(size * 0.035));
  return { ring, inner, gap, picture: inner - gap, badge: Math.max(16, Math.round(size * 0.36)) };
}

/** The first letter of the name, else of the e-mail address, in capitals; "?" when there is neither. */
export function initialOf(user: Pick<User, 'displayName' | 'email'>): string {
  const source = (user.displayName || user.email || '?').trim() || '?';
  return (Array.from(source)[0] ?? '?').toUpperCase();
}

interface AvatarPicture {
  uri: string;
  headers: { Authorization: string };
  cacheKey: string;
}

/** The photo to fetch, keyed by its version; nothing without a photo or without a session token. */
export function avatarPicture(user: Pick<User, 'avatarVersion'>, token: string | null, apiUrl: string): AvatarPicture | null {
  const version = user.avatarVersion;
  if (version === undefined || version === null || version === '' || !token) return null;
  return {
    uri: `${apiUrl}/api/account/avatar?v=${encodeURIComponent(String(version))}`,
    headers: { Authorization: `Bearer ${token}` },
    cacheKey: `avatar-${version}`,
  };
}
