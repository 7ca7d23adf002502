// The registration answers typed on a hold, kept on the device with the hold they were typed on
// until its order is made; a failing store only loses the copy.
import { ACCOUNT_KEYS } from '@/core/account-keys';
import type { KeyValueStore } from '@/core/platform/ports';

import type { Answer, Answers } from './event-records';

export const ANSWERS_KEY = ACCOUNT_KEYS.registrationAnswers;

export function createKeptAnswers(storage: KeyValueStore) {
  return {
    keep(holdId: string, answers: Answers): void {
      storage.setItem(ANSWERS_KEY, JSON.stringify({ holdId, answers })).catch(() => undefined);
    },
    forget(): void {
      storage.removeItem(ANSWERS_KEY).catch(() => undefined);
    },
    /** The answers kept for `holdId`, or null when the copy is missing, unreadable or another hold's. */
    async of(holdId: string): Promise<Answers | null> {
      try {
        const kept = JSON.parse((await storage.getItem(ANSWERS_KEY)) ?? 'null') as { holdId?: unknown; answers?: unknown } | null;
        if (!kept || kept.holdId !== holdId || !kept.answers || typeof kept.answers !== 'object') return null;
        const answers: Record<string, Answer> = {};
        for (const [key, value] of Object.entries(kept.answers as Record<string, unknown>)) {
          if (typeof value === 'string' || typeof value === 'boolean') answers[key] = value;
        }
        return answers;
      } catch {
        return null;
      }
    },
  };
}

export type KeptAnswers = ReturnType<typeof createKeptAnswers>;
