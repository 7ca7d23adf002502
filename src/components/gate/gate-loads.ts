// What the gate screen loads: the events (today's first), the chosen event's gates and its entry
// list. Each answer is also kept on the device, so that a terminal reopened without a network comes
// back on the event and gate last chosen, with the day's counters.
import { errorMessage } from '@/core/errors';
import type { ModelScope } from '@/core/model-scope';
import type { Api } from '@/core/api';
import type { Clock } from '@/core/platform/ports';
import type { Gate, ProEvent } from '@contract/gate';

import { applyAnswer } from './entry-list';
import type { GateState } from './gate-model';
import { todayFirst } from './gate-text';
import type { ScanQueue } from './scan-queue';
import { SEND_TIMEOUT_MS, timed, unreachable } from './timed-call';
import type { Terminal } from './terminal';

/** An entry list is large: its download gets longer than other calls before it counts as stalled. */
const LIST_TIMEOUT_MS = 60_000;

export function createGateLoads(d: {
  api: Api;
  scope: ModelScope<GateState>;
  terminal: Terminal;
  queue: ScanQueue;
  reached: (yes: boolean) => void;
  clock: Clock;
}) {
  const { api, scope, terminal, queue, reached, clock } = d;
  const { get, set } = scope;
  const call = <T>(asked: Promise<T>, ms = SEND_TIMEOUT_MS) => timed(clock, asked, ms);

  /**
   * Brings the event's list up to date: the whole list once, then only what changed. A whole list
   * may be one the server kept from a little earlier: what changed since is asked at once.
   */
  async function refreshList(eventId: string, followUp = true): Promise<void> {
    const before = await terminal.list(eventId);
    const terminalId = await terminal.id();
    try {
      const answer = await call(
        api('GET /gate/events/{id}/entry-list', {
          params: { id: eventId },
          query: { terminal: terminalId, ...(before ? { since: before.version } : {}) },
        }),
        LIST_TIMEOUT_MS,
      );
      if (scope.disposed || !get().staff) return;
      reached(true);
      const list = applyAnswer((await terminal.list(eventId)) ?? before, answer, clock.now());
      // A large list is written again only when something in it changed.
      const changed = answer.full || answer.tickets.length + answer.revoked.length + answer.replaced.length > 0;
      const saved = await terminal.keepList(list, changed);
      if (get().eventId === eventId) set({ listAt: list.fetchedAt, listSaved: saved });
      if (answer.conflicts?.length) queue.addConflicts(answer.conflicts);
      if (answer.full && followUp) await refreshList(eventId, false);
      void queue.send();
    } catch (e) {
      if (unreachable(e)) reached(false);
      if (get().eventId === eventId) set({ listAt: (await terminal.list(eventId))?.fetchedAt ?? null });
    }
  }

  async function selectEvent(eventId: string, gateId = ''): Promise<void> {
    if (!eventId) return;
    const current = scope.turn('gates');
    // The old event's gates go at once: no scan may leave with this event and another event's gate.
    set({ eventId, result: null, noAnswer: false, gates: [], gateId: '', listAt: null, listSaved: true });
    void terminal.keepChoices(() => ({ eventId }));
    void terminal.remember(eventId).then(() => refreshList(eventId));
    let gates: Gate[];
    try {
      const answer = await call(api('GET /events/{id}/gates', { params: { id: eventId } }));
      if (!current()) return;
      reached(true);
      gates = Array.isArray(answer) ? answer : [];
      await terminal.keepChoices((c) => ({ gates: { ...c.gates, [eventId]: gates } }));
    } catch (e) {
      const kept = unreachable(e) ? (await terminal.choices()).gates[eventId] : undefined;
      if (!current()) return;
      if (!kept) {
        set({ error: errorMessage(e), offline: unreachable(e) || get().offline });
        return;
      }
      gates = kept;
      reached(false);
    }
    const chosen = gates.find((g) => String(g.id) === gateId) ?? gates[0];
    set({ gates, gateId: chosen ? String(chosen.id) : '' });
    if (chosen) void terminal.keepChoices(() => ({ gateId: String(chosen.id) }));
  }

  /** Opening, and again whenever the user joins or leaves the gate staff. */
  async function open(staff: boolean): Promise<void> {
    const current = scope.turn('events');
    scope.turn('gates');
    set({ staff, events: null, eventId: '', gates: [], gateId: '', result: null, noAnswer: false, error: '', listAt: null });
    const [terminalId, kept] = await Promise.all([terminal.id(), terminal.choices()]);
    set({ terminalId, accepted: kept.counters.accepted, refused: kept.counters.refused });
    if (!staff || !current()) return;
    void queue.send();
    let events: ProEvent[];
    try {
      const answer = await call(api('GET /pro/events'));
      if (!current()) return;
      reached(true);
      events = (Array.isArray(answer) ? answer : []).filter((e) => e.status === 'published');
      await terminal.keepChoices(() => ({ events }));
    } catch (e) {
      // Without a network the terminal goes on with the events it last loaded.
      if (!current()) return;
      if (!unreachable(e) || !kept.events.length) {
        set({ error: errorMessage(e), offline: unreachable(e) });
        return;
      }
      events = kept.events;
      reached(false);
    }
    events = todayFirst(events, clock.now());
    set({ events });
    // The event and gate last chosen come back, when still offered.
    const again = events.find((e) => String(e.id) === kept.eventId) ?? events[0];
    if (again)
      await selectEvent(String(again.id), again === events.find((e) => String(e.id) === kept.eventId) ? kept.gateId : '');
  }

  return { open, selectEvent, refreshList };
}
