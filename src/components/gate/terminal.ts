// What the device keeps as an entrance terminal: its own id, the events and gates last loaded with
// the ones chosen and the day's counters, and the entry lists of the events chosen lately. The
// lists are large: they live in the bulk store, never in the small key-value store.
import { GATE_KEYS, gateListKey } from '@/core/account-keys';
import type { Clock, KeyValueStore } from '@/core/platform/ports';
import { dateShort } from '@/core/format';
import type { Gate, ProEvent } from '@contract/gate';

import { parseList, serializeList, type EntryList } from './entry-list';

export const TERMINAL_KEY = 'zavi.terminal';
/** Lists are kept for the events chosen within this long, and no more than `MAX_LISTS` of them. */
const LIST_KEEP_MS = 86_400_000;
const MAX_LISTS = 8;

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** "APP-" and five characters from 0–9 and A–Z: always five, whatever the random draw. */
export function newTerminalId(random: () => number = Math.random): string {
  let id = 'APP-';
  for (let i = 0; i < 5; i++) id += ALPHABET[Math.min(35, Math.floor(random() * 36))];
  return id;
}

/** The choices and counters of the session, for a terminal reopened (without a network, too). */
interface Choices {
  events: ProEvent[];
  gates: Record<string, Gate[]>;
  eventId: string;
  gateId: string;
  /** The counters of the day (in Kinshasa) they were counted on. */
  counters: { day: string; accepted: number; refused: number };
}

const NO_CHOICES: Choices = { events: [], gates: {}, eventId: '', gateId: '', counters: { day: '', accepted: 0, refused: 0 } };

async function readJson<T>(store: KeyValueStore, key: string): Promise<T | null> {
  try {
    const text = await store.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

export function createTerminal(
  deps: { storage: KeyValueStore; bulk: KeyValueStore; clock: Pick<Clock, 'now'> },
  random?: () => number,
) {
  const { storage, bulk, clock } = deps;
  let id: Promise<string> | undefined;
  const lists = new Map<string, EntryList>();
  /** Events whose list in memory the device refused to keep. */
  const unsaved = new Set<string>();
  let choices: Promise<Choices> | undefined;
  /** Writes of the choices one after the other, so that an older one never lands last. */
  let writing: Promise<unknown> = Promise.resolve();

  async function readId(): Promise<string> {
    try {
      const stored = await storage.getItem(TERMINAL_KEY);
      if (stored) return stored;
      const made = newTerminalId(random);
      await storage.setItem(TERMINAL_KEY, made);
      return made;
    } catch {
      return ''; // without its store the terminal has no id, and sends no batch
    }
  }

  const today = () => dateShort(new Date(clock.now()).toISOString());

  function loadChoices(): Promise<Choices> {
    choices ??= readJson<Partial<Choices>>(bulk, GATE_KEYS.choices).then((c) => {
      const kept = { ...NO_CHOICES, ...c };
      // Counters of another day start again at 0.
      return kept.counters.day === today() ? kept : { ...kept, counters: { day: today(), accepted: 0, refused: 0 } };
    });
    return choices;
  }

  async function readIndex(): Promise<{ eventId: string; chosenAt: number }[]> {
    const index = await readJson<unknown>(bulk, GATE_KEYS.lists);
    return Array.isArray(index) ? (index as { eventId: string; chosenAt: number }[]) : [];
  }

  return {
    /** Read (or made) once, whoever signs in: the id belongs to the device. */
    id: () => (id ??= readId()),
    choices: loadChoices,
    /** Changes the kept choices; resolves once written (a failed write is ignored: they are a convenience). */
    async keepChoices(change: (c: Choices) => Partial<Choices>): Promise<void> {
      const before = await loadChoices();
      const next = { ...before, ...change(before) };
      choices = Promise.resolve(next);
      writing = writing.then(() => bulk.setItem(GATE_KEYS.choices, JSON.stringify(next))).catch(() => undefined);
      await writing;
    },
    today,

    /** Notes the event as chosen now and forgets the lists of events not chosen within the last day. */
    async remember(eventId: string): Promise<void> {
      const now = clock.now();
      const index = await readIndex();
      const next = [{ eventId, chosenAt: now }, ...index.filter((x) => x.eventId !== eventId)];
      const keep = next.filter((x) => x.chosenAt >= now - LIST_KEEP_MS).slice(0, MAX_LISTS);
      try {
        await bulk.setItem(GATE_KEYS.lists, JSON.stringify(keep));
        for (const x of next.filter((x) => !keep.includes(x))) {
          lists.delete(x.eventId);
          await bulk.removeItem(gateListKey(x.eventId));
        }
      } catch {
        // The device's store refused: the lists still work from memory.
      }
    },
    /** The event's list, from memory or the device. */
    async list(eventId: string): Promise<EntryList | null> {
      const inMemory = lists.get(eventId);
      if (inMemory) return inMemory;
      try {
        const text = await bulk.getItem(gateListKey(eventId));
        const list = text ? parseList(text) : null;
        if (list && !lists.has(eventId)) lists.set(eventId, list);
      } catch {
        // Unreadable: the list is fetched again.
      }
      return lists.get(eventId) ?? null;
    },
    /** Keeps the list in memory, and on the device when `changed`; false when the device refused it. */
    async keepList(list: EntryList, changed: boolean): Promise<boolean> {
      lists.set(list.eventId, list);
      if (!changed && !unsaved.has(list.eventId)) return true;
      try {
        await bulk.setItem(gateListKey(list.eventId), serializeList(list));
        unsaved.delete(list.eventId);
        return true;
      } catch {
        unsaved.add(list.eventId);
        return false;
      }
    },
    /** Signed out: what is in memory goes (the stores are erased with the session). */
    forget(): void {
      lists.clear();
      choices = undefined;
    },
  };
}

export type Terminal = ReturnType<typeof createTerminal>;
