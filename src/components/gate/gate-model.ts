// The entrance terminal without its layout: the events and gates it controls, its own terminal id,
// and the scan rules. The server alone decides who enters; this only sends each code once, shows
// the answer and counts it.
import { createStore } from 'zustand/vanilla';

import { pathOf } from '@/core/address';
import { errorMessage } from '@/core/errors';
import { dateShort, time } from '@/core/format';
import type { Uses } from '@/core/services';
import { isGateStaff } from '@/core/user';
import type { Gate, ProEvent, ScanAnswer, ScanBody, ScanTicket } from '@contract/gate';

export type { ProEvent, Gate, ScanTicket, ScanAnswer };

export const TERMINAL_KEY = 'zavi.terminal';
/** A code held in front of the camera is sent again only after this long. */
export const REPEAT_MS = 3000;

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
  accepted: number;
  refused: number;
  manual: string;
  error: string;
  inFlight: boolean;
  /** Null while the camera permission is not known yet. */
  cameraGranted: boolean | null;
  /** The tab is in front: the camera runs only then. */
  focused: boolean;
}

export type GateServices = Uses<'api' | 'session' | 'clock', 'storage' | 'haptics' | 'camera' | 'announcer'>;

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** "APP-" and five characters from 0–9 and A–Z: always five, whatever the random draw. */
export function newTerminalId(random: () => number = Math.random): string {
  let id = 'APP-';
  for (let i = 0; i < 5; i++) id += ALPHABET[Math.min(35, Math.floor(random() * 36))];
  return id;
}

export const isAdmission = (answer: ScanAnswer) => answer.result === 'accepted';

export const eventLabel = (e: ProEvent) => `${e.title} · ${dateShort(e.starts_at)}`;

/** "{holder} · {category} · {seat} · {reference}", without the seat when it has none. */
export function ticketLine(t: ScanTicket): string {
  return [t.holder, t.category, t.seat, t.reference]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' · ');
}

export function counterLine(s: Pick<GateState, 'accepted' | 'refused' | 'terminalId'>, now: number): string {
  return `${s.accepted} entrée(s) acceptée(s) · ${s.refused} refus · terminal ${s.terminalId} · ${time(new Date(now).toISOString())}`;
}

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
  accepted: 0,
  refused: 0,
  manual: '',
  error: '',
  inFlight: false,
  cameraGranted: null,
  focused: true,
};

export function createGateModel({ api, session, clock, ports: platform }: GateServices, options: { random?: () => number } = {}) {
  const store = createStore<GateState>(() => ({ ...INITIAL, staff: isGateStaff(session.user()) }));
  let disposed = false;
  const set = (patch: Partial<GateState>) => {
    if (!disposed) store.setState(patch);
  };
  let eventsLoad = 0;
  let gatesLoad = 0;
  /** The last camera code passed on to a scan, and when. */
  let lastCode = { text: '', at: 0 };
  /** Read (or made) once per screen, whoever signs in: the id belongs to the device. */
  let terminal: Promise<void> | undefined;

  async function readTerminal(): Promise<void> {
    let id = '';
    try {
      id = (await platform.storage.getItem(TERMINAL_KEY)) ?? '';
      if (!id) {
        const made = newTerminalId(options.random);
        await platform.storage.setItem(TERMINAL_KEY, made);
        id = made;
      }
    } catch {
      id = ''; // without its store the terminal scans with an empty id
    }
    set({ terminalId: id });
  }

  async function loadEvents(): Promise<void> {
    const seq = ++eventsLoad;
    try {
      const answer = await api<ProEvent[]>('/pro/events');
      if (seq !== eventsLoad || disposed) return;
      const events = (Array.isArray(answer) ? answer : []).filter((e) => e.status === 'published');
      set({ events });
      if (events[0]) await selectEvent(String(events[0].id));
    } catch (e) {
      if (seq === eventsLoad) set({ error: errorMessage(e) });
    }
  }

  async function selectEvent(eventId: string): Promise<void> {
    if (!eventId) return;
    const seq = ++gatesLoad;
    // The old event's gates go at once: no scan may leave with this event and another event's gate.
    set({ eventId, result: null, gates: [], gateId: '' });
    try {
      const answer = await api<Gate[]>(pathOf`/events/${eventId}/gates`);
      // An answer for an event that is no longer selected is dropped.
      if (seq !== gatesLoad || disposed) return;
      const gates = Array.isArray(answer) ? answer : [];
      set({ gates, gateId: gates[0] ? String(gates[0].id) : '' });
    } catch (e) {
      if (seq === gatesLoad) set({ error: errorMessage(e) });
    }
  }

  /** Opening, and again whenever the user joins or leaves the gate staff. */
  async function open(): Promise<void> {
    const staff = isGateStaff(session.user());
    eventsLoad++;
    gatesLoad++;
    set({ staff, events: null, eventId: '', gates: [], gateId: '', result: null, error: '' });
    terminal ??= readTerminal();
    await terminal;
    if (staff && !disposed) await loadEvents();
  }

  async function scan(credential: string): Promise<void> {
    const s = store.getState();
    if (!credential || !s.eventId || !s.gateId || s.inFlight || !s.staff || disposed) return;
    set({ inFlight: true });
    try {
      const answer = await api<ScanAnswer>('/access/scan', {
        method: 'POST',
        body: { eventId: s.eventId, gateId: s.gateId, terminalId: s.terminalId, credential } satisfies ScanBody,
      });
      if (disposed) return;
      const admitted = isAdmission(answer);
      const now = store.getState();
      set({
        result: answer,
        accepted: now.accepted + (admitted ? 1 : 0),
        refused: now.refused + (admitted ? 0 : 1),
        error: '',
      });
      if (admitted) platform.haptics.success();
      else platform.haptics.error();
      platform.announcer.announce(`${admitted ? 'Entrée OK' : 'Refusé'}. ${answer.message ?? ''}`);
    } catch (e) {
      if (disposed) return;
      set({ error: errorMessage(e) });
      platform.haptics.warning();
    } finally {
      set({ inFlight: false });
    }
  }

  async function checkCamera(): Promise<void> {
    try {
      const p = await platform.camera.get();
      set({ cameraGranted: p.granted });
    } catch {
      set({ cameraGranted: false });
    }
  }

  const unsubscribe = session.onUserChange((user) => {
    if (isGateStaff(user) !== store.getState().staff) void open();
  });

  return {
    store,
    /** Reads the terminal id and, for staff, loads the events; checks the camera permission. */
    start(): Promise<void> {
      return Promise.all([open(), checkCamera()]).then(() => undefined);
    },
    selectEvent,
    selectGate(gateId: string): void {
      set({ gateId });
    },
    /** A code reported by the camera: sent once, then again every 3 s while it stays in view. */
    codeRead(text: string): Promise<void> {
      const now = clock.now();
      if (!text || (text === lastCode.text && now - lastCode.at <= REPEAT_MS)) return Promise.resolve();
      lastCode = { text, at: now };
      return scan(text);
    },
    setManual(manual: string): void {
      set({ manual });
    },
    /** "Send" on the manual field: the code trimmed at both ends; the field empties either way. */
    submitManual(): Promise<void> {
      const code = store.getState().manual.trim();
      set({ manual: '' });
      return scan(code);
    },
    async askCamera(): Promise<void> {
      try {
        const p = await platform.camera.request();
        set({ cameraGranted: p.granted });
      } catch {
        set({ cameraGranted: false });
      }
    },
    setFocused(focused: boolean): void {
      set({ focused });
    },
    dispose(): void {
      disposed = true;
      unsubscribe();
    },
  };
}

export type GateModel = ReturnType<typeof createGateModel>;
