// The keys of the device's stores that hold what one account typed or fetched and left on the phone:
// they belong to the session and are erased with it (an identity file's draft is personal data; the
// gate's entry lists and choices are an organiser's).
import type { KeyValueStore } from './platform/ports';

export const ACCOUNT_KEYS = {
  premiumDraft: 'zavi.premium-draft',
  premiumPhoto: 'zavi.premium-photo',
  registrationAnswers: 'zavi.registration',
  cinemaSeats: 'zavi.cinema',
} as const;

/**
 * The gate's records in the bulk store. `pending` (admissions not yet sent, each with the account
 * that made it) outlives a sign-out: it is sent by that account, or by the next staff on its behalf.
 */
export const GATE_KEYS = {
  lists: 'zavi.gate.lists',
  choices: 'zavi.gate.choices',
  scans: 'zavi.gate.scans',
  pending: 'zavi.gate.pending',
} as const;
export const gateListKey = (eventId: string) => `zavi.gate.list.${eventId}`;

async function listedEvents(store: KeyValueStore): Promise<string[]> {
  try {
    const index = JSON.parse((await store.getItem(GATE_KEYS.lists)) ?? '[]') as unknown;
    return Array.isArray(index) ? index.map((x) => String((x as { eventId?: unknown }).eventId)) : [];
  } catch {
    return [];
  }
}

/**
 * Erases every gate record of the account, whichever screen is open: the lists (and the index that
 * names them), the choices and what was read of them. Records an older version left in the
 * key-value store go too (they held raw credentials).
 */
export async function forgetGateRecords(bulk: KeyValueStore | undefined, storage: KeyValueStore | undefined): Promise<void> {
  for (const store of [bulk, storage]) {
    if (!store) continue;
    const events = await listedEvents(store);
    const keys = [...events.map(gateListKey), GATE_KEYS.lists, GATE_KEYS.choices, GATE_KEYS.scans];
    await Promise.all(keys.map((key) => store.removeItem(key).catch(() => undefined)));
  }
}
