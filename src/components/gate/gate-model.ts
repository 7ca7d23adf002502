// The entrance terminal without its layout: the events and gates it controls, its own terminal id,
// and the scan rules. While the server answers, it alone decides who enters; when it cannot be
// reached, the terminal decides from the event's entry list kept on the device, never admits a
// ticket twice, and sends what it admitted as soon as the network returns.
import { createStore } from 'zustand/vanilla';

import { pathOf } from '@/core/address';
import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { dateShort, time } from '@/core/format';
import type { Services } from '@/core/services';
import { isGateStaff } from '@/core/user';
import type {
  BatchAnswer,
  BatchBody,
  Conflict,
  Gate,
  ProEvent,
  ScanAnswer as ServerAnswer,
  ScanBody,
  ScanTicket,
} from '@contract/gate';

import {
  applyAnswer,
  credentialDigest,
  decideOffline,
  parseList,
  serializeList,
  type EntryList,
  type EntryListAnswer,
  type LocalAdmission,
} from './entry-list';

export type { ProEvent, Gate, ScanTicket, Conflict };

/** A decision shown: the server's answer, or the terminal's own from its list. */
export type ScanAnswer = ServerAnswer & {
  /** Decided by this terminal from its list, fetched at that time (ms), while the server was out of reach. */
  offlineListAt?: number;
};

export const TERMINAL_KEY = 'zavi.terminal';
/** A code held in front of the camera whose scan got no decision is sent again after this long. */
export const REPEAT_MS = 3000;
/** A code the camera has not reported for this long has left its view: shown again, it is a new scan. */
export const GONE_MS = 1500;
/** A scan unanswered after this long is decided from the list: the queue must not stop. */
export const SCAN_TIMEOUT_MS = 4000;
/** The entry list is brought up to date this often while the screen is open. */
export const LIST_REFRESH_MS = 60_000;
/** Scans waiting to be sent are tried again this often. */
export const SEND_RETRY_MS = 5000;
/** Lists are kept for the events chosen within this long, and no more than `MAX_LISTS` of them. */
export const LIST_KEEP_MS = 86_400_000;
export const MAX_LISTS = 8;
/** Scans sent per request. */
const BATCH_SIZE = 200;

export const LISTS_KEY = 'zavi.gate.lists';
export const listKey = (eventId: string) => `zavi.gate.list.${eventId}`;
export const SCANS_KEY = 'zavi.gate.scans';
/** The events and their gates as last loaded, for a terminal that opens without a network. */
export const CHOICES_KEY = 'zavi.gate.choices';

/** An admission made offline, kept until the server acknowledges it. */
export interface PendingScan {
  id: string;
  eventId: string;
  gateId: string;
  credential: string;
  readAt: number;
  digest: string;
}

/** What the terminal keeps across restarts: what it admitted, what is still to send, what to read. */
interface KeptScans {
  pending: PendingScan[];
  /** Per event, the digests this terminal admitted (live or offline) in the last day. */
  admitted: Record<string, Record<string, LocalAdmission>>;
  conflicts: Conflict[];
}

export interface GateState {
  /** The signed-in user belongs to the gate staff. */
  staff: boolean;
  /** Null until loaded: the published events, in the server's order. */
  events: ProEvent[] | null;
  eventId: string;
  gates: Gate[];
  gateId: string;
  terminalId: string;
  result: ScanAnswer | null;
  /** The last scan got no decision at all (its request failed and no list could decide): the panel is neutral. */
  noAnswer: boolean;
  accepted: number;
  refused: number;
  manual: string;
  error: string;
  inFlight: boolean;
  /** Null while the camera permission is not known yet. */
  cameraGranted: boolean | null;
  /** The tab is in front: the camera runs only then. */
  focused: boolean;
  /** The last request could not reach the server. */
  offline: boolean;
  /** Admissions made offline not yet acknowledged by the server. */
  pending: number;
  /** Double entries the server reported, until the agent has read them. */
  conflicts: Conflict[];
  /** When the selected event's list was last brought up to date; null without a list. */
  listAt: number | null;
}

export type GateServices = Pick<Services, 'api' | 'session' | 'ports' | 'clock'>;

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** "APP-" and five characters from 0–9 and A–Z: always five, whatever the random draw. */
export function newTerminalId(random: () => number = Math.random): string {
  let id = 'APP-';
  for (let i = 0; i < 5; i++) id += ALPHABET[Math.min(35, Math.floor(random() * 36))];
  return id;
}

export const isAdmission = (answer: ScanAnswer) => answer.result === 'accepted';

const dayLabel = (e: ProEvent) => `${e.title} · ${dateShort(e.starts_at)}`;

/**
 * Each event's chip label, in the events' order: "{title} · {date}", and for events that would read
 * the same (a film's showings of one day), a second line with the hour, and the venue when theirs
 * are not all one (on its own line, what tells them apart stays in sight on a phone's row).
 */
export function eventLabels(events: readonly ProEvent[]): string[] {
  const alike = new Map<string, ProEvent[]>();
  for (const e of events) alike.set(dayLabel(e), [...(alike.get(dayLabel(e)) ?? []), e]);
  return events.map((e) => {
    const group = alike.get(dayLabel(e)) ?? [];
    if (group.length < 2) return dayLabel(e);
    const venues = new Set(group.map((g) => g.venue ?? ''));
    const apart = [time(e.starts_at)];
    if (venues.size > 1 && e.venue) apart.push(e.venue);
    return `${dayLabel(e)}\n${apart.join(' · ')}`;
  });
}

/** "{holder} · {category} · {seat} · {reference}", without the seat when it has none. */
export function ticketLine(t: ScanTicket): string {
  return [t.holder, t.category, t.seat, t.reference]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' · ');
}

export function counterLine(
  s: Pick<GateState, 'accepted' | 'refused' | 'terminalId'> & Partial<Pick<GateState, 'offline' | 'pending'>>,
  now: number,
): string {
  const line = `${s.accepted} entrée(s) acceptée(s) · ${s.refused} refus · terminal ${s.terminalId} · ${time(new Date(now).toISOString())}`;
  if (s.offline) return `${line} · hors ligne · ${s.pending ?? 0} en attente d’envoi`;
  return s.pending ? `${line} · ${s.pending} en attente d’envoi` : line;
}

const inSentence = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/** « Entrée en double : {reference} admis aussi à {gate} à {heure} » */
export const conflictLine = (c: Conflict) =>
  `Entrée en double : ${c.reference} admis aussi à ${inSentence(c.gate || 'une autre porte')}${c.at ? ` à ${time(c.at)}` : ''}`;

/** The panel's heading when a scan got no decision: no one at the gate is shown as admitted or refused. */
export const NO_ANSWER = 'Pas de réponse — réessayez';

/** The short line under an offline decision. */
export const offlineLine = (listAt: number) => `Décidé hors ligne, d’après la liste de ${time(new Date(listAt).toISOString())}`;

/** The request never reached the server, or its answer never came back. */
const unreachable = (e: unknown) => e instanceof ApiError && e.status === 0;

/** The frame's border: neutral until the first answer, then the colour of the last decision. */
export function frameTone(s: Pick<GateState, 'result'>): 'line' | 'ok' | 'bad' {
  if (!s.result) return 'line';
  return isAdmission(s.result) ? 'ok' : 'bad';
}

export const cameraShown = (s: Pick<GateState, 'cameraGranted' | 'focused'>) => s.cameraGranted === true && s.focused;

const INITIAL: GateState = {
  staff: false,
  events: null,
  eventId: '',
  gates: [],
  gateId: '',
  terminalId: '',
  result: null,
  noAnswer: false,
  accepted: 0,
  refused: 0,
  manual: '',
  error: '',
  inFlight: false,
  cameraGranted: null,
  focused: true,
  offline: false,
  pending: 0,
  conflicts: [],
  listAt: null,
};

export function createGateModel(services: GateServices, params: { random?: () => number } = {}) {
  const { api, session, clock } = services;
  const { storage, haptics, camera, announcer, crypto } = services.ports;
  const store = createStore<GateState>(() => ({ ...INITIAL, staff: isGateStaff(session.user()) }));
  let disposed = false;
  const set = (patch: Partial<GateState>) => {
    if (disposed) return;
    // A patch that changes nothing does not redraw the screen (every answer says « online »).
    const now = store.getState();
    if ((Object.keys(patch) as (keyof GateState)[]).every((k) => Object.is(now[k], patch[k]))) return;
    store.setState(patch);
  };
  let eventsLoad = 0;
  let gatesLoad = 0;
  /**
   * The code in front of the camera: when it was last passed on to a scan, last reported, and
   * whether that scan got a decision. A ticket held in view is decided (and counted) once.
   */
  let inView: { text: string; sentAt: number; seenAt: number; decided: boolean } | null = null;
  /** Read (or made) once per screen, whoever signs in: the id belongs to the device. */
  let terminal: Promise<void> | undefined;

  /** The entry lists in memory, by event. */
  const lists = new Map<string, EntryList>();
  let kept: KeptScans = { pending: [], admitted: {}, conflicts: [] };
  const keptLoad = loadKept();
  /** Writes of the kept scans, one after the other, so that an older one never lands last. */
  let writing: Promise<void> = Promise.resolve();
  let sending = false;

  async function loadKept(): Promise<void> {
    try {
      const text = await storage.getItem(SCANS_KEY);
      if (text) {
        const read = JSON.parse(text) as Partial<KeptScans>;
        const since = clock.now() - LIST_KEEP_MS;
        const admitted: KeptScans['admitted'] = {};
        for (const [eventId, byDigest] of Object.entries(read.admitted ?? {})) {
          const recent = Object.entries(byDigest).filter(([, a]) => a.at >= since);
          if (recent.length) admitted[eventId] = Object.fromEntries(recent);
        }
        kept = { pending: read.pending ?? [], admitted, conflicts: read.conflicts ?? [] };
      }
    } catch {
      // An unreadable record starts empty; what is written next replaces it.
    }
    set({ pending: kept.pending.length, conflicts: kept.conflicts });
  }

  function saveKept(): Promise<void> {
    const text = JSON.stringify(kept);
    set({ pending: kept.pending.length, conflicts: kept.conflicts });
    writing = writing.then(() => storage.setItem(SCANS_KEY, text)).catch(() => undefined);
    return writing;
  }

  const online = () => set({ offline: false });

  async function readTerminal(): Promise<void> {
    let id = '';
    try {
      id = (await storage.getItem(TERMINAL_KEY)) ?? '';
      if (!id) {
        const made = newTerminalId(params.random);
        await storage.setItem(TERMINAL_KEY, made);
        id = made;
      }
    } catch {
      id = ''; // without its store the terminal scans with an empty id
    }
    set({ terminalId: id });
  }

  type Choices = { events: ProEvent[]; gates: Record<string, Gate[]> };
  async function readChoices(): Promise<Choices | null> {
    try {
      const text = await storage.getItem(CHOICES_KEY);
      return text ? (JSON.parse(text) as Choices) : null;
    } catch {
      return null;
    }
  }
  async function keepChoices(change: (c: Choices) => Choices): Promise<void> {
    const before = (await readChoices()) ?? { events: [], gates: {} };
    await storage.setItem(CHOICES_KEY, JSON.stringify(change(before))).catch(() => undefined);
  }

  async function loadEvents(): Promise<void> {
    const seq = ++eventsLoad;
    let events: ProEvent[];
    try {
      const answer = await api<ProEvent[]>('/pro/events');
      if (seq !== eventsLoad || disposed) return;
      online();
      events = (Array.isArray(answer) ? answer : []).filter((e) => e.status === 'published');
      await keepChoices((c) => ({ ...c, events }));
    } catch (e) {
      if (seq !== eventsLoad) return;
      // Without a network the terminal goes on with the events it last loaded.
      const kept = unreachable(e) ? await readChoices() : null;
      if (seq !== eventsLoad || disposed) return;
      if (!kept?.events.length) {
        set({ error: errorMessage(e), offline: unreachable(e) });
        return;
      }
      events = kept.events;
      set({ offline: true });
    }
    set({ events });
    if (events[0]) await selectEvent(String(events[0].id));
  }

  // ---- The entry lists on the device

  async function readIndex(): Promise<{ eventId: string; chosenAt: number }[]> {
    try {
      const parsed = JSON.parse((await storage.getItem(LISTS_KEY)) ?? '[]') as unknown;
      return Array.isArray(parsed) ? (parsed as { eventId: string; chosenAt: number }[]) : [];
    } catch {
      return [];
    }
  }

  /** Notes the event as chosen now and forgets the lists of events not chosen within the last day. */
  async function remember(eventId: string): Promise<void> {
    const now = clock.now();
    const index = await readIndex();
    const next = [{ eventId, chosenAt: now }, ...index.filter((x) => x.eventId !== eventId)];
    const keep = next.filter((x) => x.chosenAt >= now - LIST_KEEP_MS).slice(0, MAX_LISTS);
    const dropped = next.filter((x) => !keep.includes(x));
    try {
      await storage.setItem(LISTS_KEY, JSON.stringify(keep));
      for (const x of dropped) {
        lists.delete(x.eventId);
        await storage.removeItem(listKey(x.eventId));
      }
    } catch {
      // The device's store refused: the lists still work from memory.
    }
  }

  async function storedList(eventId: string): Promise<EntryList | null> {
    const inMemory = lists.get(eventId);
    if (inMemory) return inMemory;
    try {
      const text = await storage.getItem(listKey(eventId));
      const list = text ? parseList(text) : null;
      if (list && !lists.has(eventId)) lists.set(eventId, list);
      return lists.get(eventId) ?? null;
    } catch {
      return null;
    }
  }

  const showListAt = (eventId: string) => {
    if (store.getState().eventId === eventId) set({ listAt: lists.get(eventId)?.fetchedAt ?? null });
  };

  /** Brings the event's list up to date: the whole list once, then only what changed. */
  async function refreshList(eventId: string): Promise<void> {
    const before = await storedList(eventId);
    try {
      const since = before ? `?since=${before.version}` : '';
      const answer = await api<EntryListAnswer>(`${pathOf`/gate/events/${eventId}/entry-list`}${since}`);
      if (disposed || !store.getState().staff) return;
      online();
      const list = applyAnswer(lists.get(eventId) ?? before, answer, clock.now());
      lists.set(eventId, list);
      showListAt(eventId);
      // A large list is written again only when something in it changed.
      const changed = answer.full || answer.tickets.length + answer.revoked.length + answer.replaced.length > 0;
      if (changed) await storage.setItem(listKey(eventId), serializeList(list)).catch(() => undefined);
      void send();
    } catch (e) {
      if (unreachable(e)) set({ offline: true });
      showListAt(eventId);
    }
  }

  async function selectEvent(eventId: string): Promise<void> {
    if (!eventId) return;
    const seq = ++gatesLoad;
    // The old event's gates go at once: no scan may leave with this event and another event's gate.
    set({ eventId, result: null, noAnswer: false, gates: [], gateId: '', listAt: lists.get(eventId)?.fetchedAt ?? null });
    void remember(eventId).then(() => refreshList(eventId));
    let gates: Gate[];
    try {
      const answer = await api<Gate[]>(pathOf`/events/${eventId}/gates`);
      // An answer for an event that is no longer selected is dropped.
      if (seq !== gatesLoad || disposed) return;
      online();
      gates = Array.isArray(answer) ? answer : [];
      await keepChoices((c) => ({ ...c, gates: { ...c.gates, [eventId]: gates } }));
    } catch (e) {
      if (seq !== gatesLoad) return;
      const kept = unreachable(e) ? (await readChoices())?.gates[eventId] : undefined;
      if (seq !== gatesLoad || disposed) return;
      if (!kept) {
        set({ error: errorMessage(e), offline: unreachable(e) });
        return;
      }
      gates = kept;
      set({ offline: true });
    }
    if (seq === gatesLoad) set({ gates, gateId: gates[0] ? String(gates[0].id) : '' });
  }

  /** Opening, and again whenever the user joins or leaves the gate staff. */
  async function open(): Promise<void> {
    const staff = isGateStaff(session.user());
    eventsLoad++;
    gatesLoad++;
    set({ staff, events: null, eventId: '', gates: [], gateId: '', result: null, noAnswer: false, error: '', listAt: null });
    terminal ??= readTerminal();
    await Promise.all([terminal, keptLoad]);
    if (staff && !disposed) {
      void send();
      await loadEvents();
    }
  }

  /** Signed out: the lists and what was read of them leave the device; unsent admissions stay to be sent. */
  async function forget(): Promise<void> {
    lists.clear();
    const index = await readIndex();
    kept = { ...kept, admitted: {}, conflicts: [] };
    await saveKept();
    try {
      for (const x of index) await storage.removeItem(listKey(x.eventId));
      await storage.removeItem(LISTS_KEY);
      await storage.removeItem(CHOICES_KEY);
    } catch {
      // Nothing more can be done about a store that refuses.
    }
  }

  // ---- Scans

  /** The digests admitted here for the event: acknowledged or not, they do not enter twice. */
  function admittedHere(eventId: string): Map<string, LocalAdmission> {
    return new Map(Object.entries(kept.admitted[eventId] ?? {}));
  }

  function markAdmitted(eventId: string, digest: string, gate: string, at: number): void {
    kept = { ...kept, admitted: { ...kept.admitted, [eventId]: { ...kept.admitted[eventId], [digest]: { at, gate } } } };
  }

  function show(answer: ScanAnswer, offline = false): void {
    const admitted = isAdmission(answer);
    const now = store.getState();
    set({
      offline,
      result: answer,
      noAnswer: false,
      accepted: now.accepted + (admitted ? 1 : 0),
      refused: now.refused + (admitted ? 0 : 1),
      error: '',
    });
    if (admitted) haptics.success();
    else haptics.error();
    announcer.announce(`${admitted ? 'Entrée OK' : 'Refusé'}. ${answer.message ?? ''}`);
  }

  /** The live request, given up after `SCAN_TIMEOUT_MS` as if the network were down. */
  function liveScan(body: ScanBody): Promise<ServerAnswer> {
    return new Promise<ServerAnswer>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new ApiError(0, 'offline', OFFLINE_MESSAGE)), SCAN_TIMEOUT_MS);
      api<ServerAnswer>('/access/scan', { method: 'POST', body }).then(
        (a) => {
          clock.clearTimeout(timer);
          resolve(a);
        },
        (e: unknown) => {
          clock.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** True when the scan ended in a decision (the server's or the list's). */
  async function scan(credential: string): Promise<boolean> {
    const s = store.getState();
    if (!credential || !s.eventId || !s.gateId || s.inFlight || !s.staff || disposed) return false;
    set({ inFlight: true });
    const gateName = s.gates.find((g) => String(g.id) === s.gateId)?.name ?? '';
    const readAt = clock.now();
    try {
      const answer = await liveScan({ eventId: s.eventId, gateId: s.gateId, terminalId: s.terminalId, credential });
      if (disposed) return false;
      if (isAdmission(answer)) {
        // Marked here too: if the network drops next, this ticket still does not enter twice.
        markAdmitted(s.eventId, await credentialDigest(crypto, credential), gateName, readAt);
        void saveKept();
      }
      show(answer);
      void send();
      return true;
    } catch (e) {
      if (disposed) return false;
      if (unreachable(e) && (await decideHere(s, credential, gateName, readAt))) return true;
      // The previous decision goes: it was about the person before, not the one now at the gate.
      const error = errorMessage(e);
      set({ result: null, noAnswer: true, error, offline: unreachable(e) });
      haptics.warning();
      announcer.announce(`${NO_ANSWER}. ${error}`);
      return false;
    } finally {
      set({ inFlight: false });
    }
  }

  /** The server out of reach: decides from the list, if there is one. True when decided. */
  async function decideHere(s: GateState, credential: string, gateName: string, readAt: number): Promise<boolean> {
    const list = await storedList(s.eventId);
    if (!list || disposed) return false;
    const digest = await credentialDigest(crypto, credential);
    const decision = decideOffline(list, digest, credential, gateName, admittedHere(s.eventId));
    if (decision.result === 'accepted') {
      markAdmitted(s.eventId, digest, gateName, readAt);
      const pending: PendingScan = {
        id: crypto.randomUUID(),
        eventId: s.eventId,
        gateId: s.gateId,
        credential: credential.trim(),
        readAt,
        digest,
      };
      kept = { ...kept, pending: [...kept.pending, pending] };
      // On the device before the panel says « Entrée OK »: a killed app loses no admission.
      await saveKept();
    }
    show({ ...decision, offlineListAt: list.fetchedAt }, true);
    return true;
  }

  /** Sends the admissions made offline, oldest first, until the server has acknowledged them all. */
  async function send(): Promise<void> {
    if (sending || disposed || !kept.pending.length || !store.getState().staff) return;
    sending = true;
    try {
      while (kept.pending.length && !disposed) {
        const batch = kept.pending.slice(0, BATCH_SIZE);
        const answer = await api<BatchAnswer>('/gate/scans', {
          method: 'POST',
          body: {
            terminalId: store.getState().terminalId,
            scans: batch.map(({ id, eventId, gateId, credential, readAt }) => ({ id, eventId, gateId, credential, readAt })),
          } satisfies BatchBody,
        });
        online();
        const acknowledged = new Set(answer.results.map((r) => r.scanId));
        const known = new Set(kept.conflicts.map((c) => c.scanId));
        kept = {
          ...kept,
          pending: kept.pending.filter((p) => !acknowledged.has(p.id)),
          conflicts: [...kept.conflicts, ...answer.conflicts.filter((c) => !known.has(c.scanId))],
        };
        await saveKept();
        const fresh = answer.conflicts.filter((c) => !known.has(c.scanId));
        if (fresh.length) {
          haptics.warning();
          announcer.announce(fresh.map(conflictLine).join('. '));
        }
        if (!batch.some((p) => acknowledged.has(p.id))) break; // nothing taken: try again later
      }
    } catch (e) {
      if (unreachable(e)) set({ offline: true });
    } finally {
      sending = false;
    }
  }

  async function checkCamera(): Promise<void> {
    try {
      const p = await camera.get();
      set({ cameraGranted: p.granted });
    } catch {
      set({ cameraGranted: false });
    }
  }

  const unsubscribe = session.onUserChange((user) => {
    if (!user) void forget();
    if (isGateStaff(user) !== store.getState().staff) void open();
  });
  const retry = clock.setInterval(() => void send(), SEND_RETRY_MS);
  const refresh = clock.setInterval(() => {
    const { eventId, staff } = store.getState();
    if (eventId && staff) void refreshList(eventId);
  }, LIST_REFRESH_MS);

  return {
    store,
    /** Reads the terminal id and, for staff, loads the events; checks the camera permission. */
    start(): Promise<void> {
      return Promise.all([open(), checkCamera()]).then(() => undefined);
    },
    selectEvent(eventId: string): Promise<void> {
      inView = null; // the ticket in view is asked about again for this event
      return selectEvent(eventId);
    },
    selectGate(gateId: string): void {
      inView = null;
      set({ gateId });
    },
    /**
     * A code reported by the camera (many times a second while it is in view): sent when it comes
     * into view; while it stays there, sent again every 3 s only as long as it has no decision.
     */
    async codeRead(text: string): Promise<void> {
      if (!text) return;
      const now = clock.now();
      let showing = inView;
      if (showing && showing.text === text && now - showing.seenAt <= GONE_MS) {
        showing.seenAt = now;
        if (showing.decided || now - showing.sentAt <= REPEAT_MS) return;
      } else {
        showing = { text, sentAt: now, seenAt: now, decided: false };
        inView = showing;
      }
      showing.sentAt = now;
      // Marked on this showing, even if another code came into view meanwhile.
      if (await scan(text)) showing.decided = true;
    },
    setManual(manual: string): void {
      set({ manual });
    },
    /** "Send" on the manual field: the code trimmed at both ends; the field empties either way. */
    async submitManual(): Promise<void> {
      const code = store.getState().manual.trim();
      set({ manual: '' });
      await scan(code);
    },
    async askCamera(): Promise<void> {
      try {
        const p = await camera.request();
        set({ cameraGranted: p.granted });
      } catch {
        set({ cameraGranted: false });
      }
    },
    setFocused(focused: boolean): void {
      set({ focused });
    },
    /** The agent has read the double entries. */
    conflictsRead(): Promise<void> {
      kept = { ...kept, conflicts: [] };
      return saveKept();
    },
    /** Sends what waits now (the layout may call it when the phone says the network is back). */
    send,
    dispose(): void {
      disposed = true;
      unsubscribe();
      clock.clearInterval(retry);
      clock.clearInterval(refresh);
    },
  };
}

export type GateModel = ReturnType<typeof createGateModel>;
