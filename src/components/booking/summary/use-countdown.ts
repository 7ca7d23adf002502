// The time left on a hold, recomputed every second while there is an instant to count to.
import { holdCountdown, type HoldCountdown } from './countdown';
import { useNow } from './use-now';

export function useCountdown(expiresAt: string | null | undefined): HoldCountdown {
  const now = useNow(Boolean(expiresAt), expiresAt);
  return holdCountdown(expiresAt, now);
}
