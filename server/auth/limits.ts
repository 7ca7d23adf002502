/*
 * Builds the set of rate limiters that login, reset links and codes draw on, each pairing a number
 * of tries with a window in milliseconds. The other half turns a limiter's wait in seconds into
 * text for refusals.
 */
import { RateLimiter } from '../domain/rate-limit';
import { DEFAULT_SETTINGS, type Settings } from '../settings';

const MINUTE = 60_000;

const HOUR = 60 * MINUTE;

/** Brakes on guessing passwords and codes, per account and per client address, and on mass signups. */
export function createLimits(settings: Pick<Settings, 'signupsPerAddressPerHour'> = DEFAULT_SETTINGS) {
  return {
    signupsPerAddress: new RateLimiter(settings.signupsPerAddressPerHour, HOUR),
    loginPerAccount: new RateLimiter(5, 15 * MINUTE),
    loginPerAddress: new RateLimiter(30, 15 * MINUTE),
    resetLinksPerAccount: new RateLimiter(3, 15 * MINUTE),
    resetLinksPerAddress: new RateLimiter(30, 15 * MINUTE),
    codeTriesPerPhone: new RateLimiter(10, 30 * MINUTE),
    codeTriesPerAddress: new RateLimiter(30, 15 * MINUTE),
    codeRequestsPerAddress: new RateLimiter(60, 60 * MINUTE),
    codeRequestsPerPhone: new RateLimiter(8, 60 * MINUTE),
  };
}

export type Limits = ReturnType<typeof createLimits>;

/**
 * Rounded up from 60 seconds on, so nobody is told to return too early: 59 gives "59 s", 60 "1
 * minute", 61 "2 minutes".
 */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}
