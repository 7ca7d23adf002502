import { resolveAddress } from '@/core/address';

/**
 * The address of a poster picture from the event's `posterUrl`: an absolute http(s) address as
 * it is, a path beginning with "/" on the server's origin; anything else gives none (the
 * generated artwork shows), so a value from the server can never point the app at another host.
 */
export function posterSrc(image: string | null | undefined): string | undefined {
  return resolveAddress(image);
}
