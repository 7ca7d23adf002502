// The entrance terminal without its layout. While the server answers, it alone decides who enters;
// when it cannot be reached (or is too slow), the terminal decides from the event's entry list kept
// on the device, never admits a ticket twice, and its queue sends what it admitted once the server
// answers again. Nothing runs before `start`: a model made and never used sends nothing.
import { errorMessage } from '@/core/errors';
import { createModelScope } from '@/core/model-scope';
import type { Services } from '@/core/services';
import { isGateStaff, type User } from '@/core/user';
import type { Conflict, Gate, ProEvent } from '@contract/gate';

import { credentialDigest, decideOffline } from './entry-list';
import { createGateLoads } from './gate-loads';
import { isAdmission, NO_ANSWER, type ScanAnswer } from './gate-text';
import { createInView } from './in-view';
import { createScanQueue, type QueueView } from './scan-queue';
import { timed, unreachable } from './timed-call';
import { createTerminal } from './terminal';

export * from './gate-text';
export { TERMINAL_KEY, newTerminalId } from './terminal';
export type { ProEvent, Gate, Conflict };

/** A live scan unanswered after this long is decided from the list, and the next scans go to the list first. */
export const SCAN_TIMEOUT_MS = 3000;
/** The entry list is brought up to date this often while the screen is open. */
export const LIST_REFRESH_MS = 60_000;

export interface GateState extends QueueView {
  staff: boolean;
  /** Null until loaded: the published events, today's first. */
  events: ProEvent[] | null;
  search: string;
  eventId: string;
  gates: Gate[];
  gateId: string;
  terminalId: string;
  result: ScanAnswer | null;
  /** The last scan got no decision at all: the panel is neutral. */
  noAnswer: boolean;
  accepted: number;
  refused: number;
  manual: string;
  error: string;
  inFlight: boolean;
  cameraGranted: boolean | null;
  focused: boolean;
  /** The server could not be reached lately: scans go to the list first. */
  offline: boolean;
  /** When the selected event's list was last brought up to date; null without a list. */
  listAt: number | null;
  /** False when the device refused to keep that list. */
  listSaved: boolean;
  /** The device refused to keep an admission: the agent must stop admitting from the list. */
  storeFull: boolean;
}

const INITIAL: Omit<GateState, 'staff'> = {
  events: null,
  search: '',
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
  listAt: null,
  listSaved: true,
  storeFull: false,
  pending: 0,
  others: 0,
  conflicts: [],
  refusals: [],
  sendError: '',
};

export const STORE_FULL =
  'Mémoire du téléphone pleine : cette entrée n’a pas été enregistrée. Arrêtez les entrées et libérez de la place.';

type GateServices = Pick<Services, 'api' | 'session' | 'ports' | 'clock'>;

const accountOf = (user: User | null) => ({ id: String((user as { id?: unknown } | null)?.id ?? ''), staff: isGateStaff(user) });

export function createGateModel(services: GateServices, params: { random?: () => number } = {}) {
  const { api, session, clock } = services;
  const { haptics, announcer, crypto, camera } = services.ports;
  const scope = createModelScope<GateState>({ ...INITIAL, staff: isGateStaff(session.user()) }, clock);
  const { get, set } = scope;
  const terminal = createTerminal({ storage: services.ports.storage, bulk: services.ports.bulk, clock }, params.random);
  const inView = createInView();
  const reached = (yes: boolean) => set({ offline: !yes });
  const queue = createScanQueue({
    api,
    clock,
    haptics,
    announcer,
    bulk: services.ports.bulk,
    network: services.ports.network,
    account: () => accountOf(session.user()),
    terminalId: () => terminal.id(),
    reached,
    changed: (view) => set(view),
    refusedLater: (n) => void count(-n, n),
    own: (undo) => void scope.own(undo),
  });
  const loads = createGateLoads({ api, scope, terminal, queue, reached, clock });

  /** Counts decisions, and keeps the day's counters on the device. */
  function count(accepted: number, refused: number): Promise<void> {
    const s = get();
    const next = { accepted: Math.max(0, s.accepted + accepted), refused: s.refused + refused };
    set(next);
    return terminal.keepChoices(() => ({ counters: { day: terminal.today(), ...next } }));
  }

  function show(answer: ScanAnswer): void {
    const admitted = isAdmission(answer);
    set({ result: answer, noAnswer: false, error: '' });
    void count(admitted ? 1 : 0, admitted ? 0 : 1);
    if (admitted) haptics.success();
    else haptics.error();
    announcer.announce(`${admitted ? 'Entrée OK' : 'Refusé'}. ${answer.message ?? ''}`);
  }

  /** True when the scan ended in a decision (the server's or the list's). */
  async function scan(credential: string): Promise<boolean> {
    const s = get();
    if (!credential || !s.eventId || !s.gateId || s.inFlight || !s.staff || scope.disposed) return false;
    set({ inFlight: true });
    const gate = s.gates.find((g) => String(g.id) === s.gateId)?.name ?? '';
    const read = { readAt: clock.now(), scanId: crypto.randomUUID(), digest: await credentialDigest(crypto, credential) };
    try {
      // After a scan the server left unanswered, the list decides first until the server answers again.
      if (s.offline && (await decideHere(s, credential, gate, read))) {
        void queue.send();
        return true;
      }
      const body = { eventId: s.eventId, gateId: s.gateId, terminalId: await terminal.id(), credential, scanId: read.scanId };
      const answer = await timed(clock, api('POST /access/scan', { body }), SCAN_TIMEOUT_MS);
      if (scope.disposed) return false;
      reached(true);
      if (isAdmission(answer)) queue.markAdmitted(s.eventId, read.digest, gate, read.readAt);
      show(answer);
      void queue.send();
      return true;
    } catch (e) {
      if (scope.disposed) return false;
      if (unreachable(e)) {
        reached(false);
        if (await decideHere(s, credential, gate, read)) return true;
      }
      // The previous decision goes: it was about the person before, not the one now at the gate.
      const error = errorMessage(e);
      set({ result: null, noAnswer: true, error });
      haptics.warning();
      announcer.announce(`${NO_ANSWER}. ${error}`);
      return false;
    } finally {
      set({ inFlight: false });
    }
  }

  /** Decides from the list, if there is one; an admission shows only once it is on the device. */
  async function decideHere(
    s: GateState,
    credential: string,
    gate: string,
    read: { readAt: number; scanId: string; digest: string },
  ): Promise<boolean> {
    const list = await terminal.list(s.eventId);
    if (!list || scope.disposed) return false;
    const decision = decideOffline(list, read.digest, credential, gate, queue.admittedHere(s.eventId));
    if (decision.result === 'accepted') {
      const { id: owner } = accountOf(session.user());
      const terminalId = await terminal.id();
      const scan = { id: read.scanId, owner, terminalId, eventId: s.eventId, gateId: s.gateId, gate, ...read };
      if (!(await queue.add({ ...scan, reference: decision.ticket?.reference ?? '' }))) {
        set({ result: null, noAnswer: true, error: STORE_FULL, storeFull: true });
        haptics.warning();
        announcer.announce(`${NO_ANSWER}. ${STORE_FULL}`);
        return true;
      }
      set({ storeFull: false });
    }
    show({ ...decision, offlineListAt: list.fetchedAt });
    return true;
  }

  async function askCamera(ask: 'get' | 'request'): Promise<void> {
    try {
      set({ cameraGranted: (await camera[ask]()).granted });
    } catch {
      set({ cameraGranted: false });
    }
  }

  let started: Promise<void> | undefined;

  return {
    store: scope.store,
    /** Reads the terminal and what it kept, loads the events for staff, checks the camera; once. */
    start(): Promise<void> {
      started ??= (async () => {
        scope.own(
          session.onUserChange((user) => {
            if (!user) {
              terminal.forget();
              queue.forget();
            }
            if (isGateStaff(user) !== get().staff || !user) void loads.open(isGateStaff(user));
            else void queue.send();
          }),
        );
        scope.interval(() => {
          const { eventId, staff } = get();
          if (eventId && staff) void loads.refreshList(eventId);
        }, LIST_REFRESH_MS);
        await Promise.all([queue.start(), loads.open(isGateStaff(session.user())), askCamera('get')]);
      })();
      return started;
    },
    selectEvent(eventId: string): Promise<void> {
      inView.reset(); // the ticket in view is asked about again for this event
      return loads.selectEvent(eventId);
    },
    selectGate(gateId: string): void {
      inView.reset();
      set({ gateId });
      void terminal.keepChoices(() => ({ gateId }));
    },
    setSearch(search: string): void {
      set({ search });
    },
    /** A code reported by the camera (many times a second while it is in view). */
    async codeRead(text: string): Promise<void> {
      if (!text) return;
      const decided = inView.report(text, clock.now());
      if (decided) decided(await scan(text));
    },
    setManual(manual: string): void {
      set({ manual });
    },
    /** "Send" on the manual field: the code trimmed at both ends; the field empties either way. */
    async submitManual(): Promise<void> {
      const code = get().manual.trim();
      set({ manual: '' });
      await scan(code);
    },
    askCamera: () => askCamera('request'),
    setFocused(focused: boolean): void {
      set({ focused });
    },
    /** The agent has read the double entries and refusals. */
    conflictsRead: () => queue.read(),
    /** Sends, on the signed-in staff's authority, the admissions other accounts left unsent here. */
    sendOthers: () => queue.send(true),
    dispose: () => scope.dispose(),
  };
}

export type GateModel = ReturnType<typeof createGateModel>;
