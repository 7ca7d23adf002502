// The time left on a hold, recomputed at each second left while there is an instant to count to.
import { holdCountdown, type HoldCountdown } from './countdown';
import { useNow } from './use-now';

export function useCountdown(expiresAt: string | null | undefined): HoldCountdown {
  const now = useNow(Boolean(expiresAt), expiresAt, expiresAt ? Date.parse(expiresAt) : undefined);
  return holdCountdown(expiresAt, now);
}
