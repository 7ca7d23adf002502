// What the gate screen writes: chip labels, the ticket's line, the counter line, the lines about
// double entries and refusals, and the order and search of the events. Plain functions of data.
import { dateShort, dayKey, plural, time } from '@/core/format';
import type { Conflict, ProEvent, ScanAnswer as ServerAnswer, ScanTicket } from '@contract/gate';
import { inSentence } from '@contract/rules/gate';

/** A decision shown: the server's answer, or the terminal's own from its list. */
export type ScanAnswer = ServerAnswer & {
  /** Decided by this terminal from its list, fetched at that time (ms), while the server was out of reach. */
  offlineListAt?: number;
};

/** An offline admission the server refused when it was sent (a ticket cancelled or transferred meanwhile). */
export interface Refusal {
  scanId: string;
  reference: string;
  message: string;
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

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Today's events (the calendar day in Kinshasa, year included) first, then the others in the server's order. */
export function todayFirst(events: readonly ProEvent[], now: number): ProEvent[] {
  const today = dayKey(new Date(now).toISOString());
  const isToday = (e: ProEvent) => dayKey(e.starts_at) === today;
  return [...events.filter(isToday), ...events.filter((e) => !isToday(e))];
}

/** The events whose title, venue or city holds every word searched, accents and case aside. */
export function searchEvents(events: readonly ProEvent[], query: string): ProEvent[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (!words.length) return [...events];
  return events.filter((e) => {
    const text = fold(`${e.title} ${e.venue ?? ''} ${e.city ?? ''}`);
    return words.every((w) => text.includes(w));
  });
}

/** "{holder} · {category} · {seat} · {reference}", without the seat when it has none. */
export function ticketLine(t: ScanTicket): string {
  return [t.holder, t.category, t.seat, t.reference]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' · ');
}

export function counterLine(
  s: { accepted: number; refused: number; terminalId: string; offline?: boolean; pending?: number },
  now: number,
): string {
  const line = `${plural(s.accepted, 'entrée acceptée', 'entrées acceptées')} · ${s.refused} refus · terminal ${s.terminalId} · ${time(new Date(now).toISOString())}`;
  if (s.offline) return `${line} · hors ligne · ${s.pending ?? 0} en attente d’envoi`;
  return s.pending ? `${line} · ${s.pending} en attente d’envoi` : line;
}

/** « Entrée en double : {reference} admis aussi à {gate} à {heure} » */
export const conflictLine = (c: Conflict) =>
  `Entrée en double : ${c.reference} admis aussi à ${inSentence(c.gate || 'une autre porte')}${c.at ? ` à ${time(c.at)}` : ''}`;

/** « Entrée refusée par le serveur : {reference} — {message} » */
export const refusalLine = (r: Refusal) => `Entrée refusée par le serveur : ${r.reference || 'billet'} — ${r.message}`;

/** The panel's heading when a scan got no decision: no one at the gate is shown as admitted or refused. */
export const NO_ANSWER = 'Pas de réponse — réessayez';

/** The short line under an offline decision. */
export const offlineLine = (listAt: number) => `Décidé hors ligne, d’après la liste de ${time(new Date(listAt).toISOString())}`;

/** The age of the list kept for the event, and whether the device could keep it. */
export function listLine(listAt: number | null, saved: boolean): string {
  if (listAt === null) return 'Aucune liste hors ligne pour cet événement';
  const at = `${dateShort(new Date(listAt).toISOString())} à ${time(new Date(listAt).toISOString())}`;
  return saved
    ? `Liste hors ligne du ${at}`
    : `Liste du ${at} à jour, mais liste non enregistrée : le téléphone manque de place, elle ne servira pas après un redémarrage`;
}

/** The frame's border: neutral until the first answer, then the colour of the last decision. */
export function frameTone(s: { result: ScanAnswer | null }): 'line' | 'ok' | 'bad' {
  if (!s.result) return 'line';
  return isAdmission(s.result) ? 'ok' : 'bad';
}

export const cameraShown = (s: { cameraGranted: boolean | null; focused: boolean }) => s.cameraGranted === true && s.focused;
