// The arithmetic of the two countdowns: the time left on a hold, and the box office's closing.

export interface HoldCountdown {
  label: string;
  expired: boolean;
  /** Its last two minutes. */
  urgent: boolean;
}

const NO_COUNTDOWN: HoldCountdown = { label: '', expired: false, urgent: false };

const URGENT_MS = 2 * 60000;

/**
 * "{minutes}:{ss}" left until `expiresAt` (minutes never turn into hours); nothing given reads as no
 * countdown. « 0:00 » is over: the last second left already counts as expired, so nothing can be
 * pressed under a countdown that reads zero.
 */
export function holdCountdown(expiresAt: string | null | undefined, now: number): HoldCountdown {
  if (!expiresAt) return NO_COUNTDOWN;
  const end = Date.parse(expiresAt);
  const remaining = Number.isNaN(end) ? 0 : Math.max(0, end - now);
  const minutes = Math.floor(remaining / 60000);
  const seconds = Math.floor((remaining % 60000) / 1000);
  return { label: `${minutes}:${String(seconds).padStart(2, '0')}`, expired: remaining < 1000, urgent: remaining < URGENT_MS };
}

interface GuichetUnit {
  value: number;
  name: string;
}

interface GuichetState {
  closed: boolean;
  urgent: boolean;
  units: GuichetUnit[];
  /** What a screen reader says: "Le guichet ferme dans 2 jours 3 h 0 min 9 s". */
  label: string;
}

const HOUR = 3600000;

export function guichetState(closesAt: string, now: number): GuichetState {
  const end = Date.parse(closesAt);
  const remaining = Number.isNaN(end) ? 0 : Math.max(0, end - now);
  if (remaining === 0) return { closed: true, urgent: false, units: [], label: CLOSED_TEXT };
  const s = Math.floor(remaining / 1000);
  const days = Math.floor(s / 86400);
  const units: GuichetUnit[] = [];
  if (days > 0) units.push({ value: days, name: days > 1 ? 'jours' : 'jour' });
  units.push(
    { value: Math.floor((s % 86400) / 3600), name: 'h' },
    { value: Math.floor((s % 3600) / 60), name: 'min' },
    { value: s % 60, name: 's' },
  );
  const label = ['Le guichet ferme dans', ...units.map((u) => `${u.value} ${u.name}`)].join(' ');
  return { closed: false, urgent: remaining < HOUR, units, label };
}

export const CLOSED_TEXT = 'Le guichet est fermé : l’événement a commencé.';

/** A tile's figure: at least two digits. */
export const tileValue = (value: number) => String(value).padStart(2, '0');
