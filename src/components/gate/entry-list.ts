// The event's entry list as the terminal keeps it, and the decision it takes from it when the server
// cannot be reached. The list names each ticket by a digest of its QR credential, never the
// credential itself, so the phone holding it cannot draw a ticket.
import type { Crypto } from '@/core/platform/ports';
import type { EntryListAnswer, ListCategory, ListTicket } from '@contract/gate';
import { decideEntry, entryDigest, type EntryTicket } from '@contract/rules/gate';

export type { EntryListAnswer };

/** The digest the server puts in the list for a credential (trimmed, as the server reads it). */
export async function credentialDigest(crypto: Pick<Crypto, 'sha256Hex'>, credential: string): Promise<string> {
  return entryDigest(await crypto.sha256Hex(credential.trim()));
}

export type ListEntry =
  | { state: 'valid' | 'used'; reference: string; category: number; seat: string; usedAt: number; usedGate: string }
  | { state: 'revoked'; reference: string }
  | { state: 'replaced' };

export interface EntryList {
  eventId: string;
  version: number;
  /** When the server last answered for this list. */
  fetchedAt: number;
  categories: ListCategory[];
  entries: Map<string, ListEntry>;
}

function applyTickets(entries: Map<string, ListEntry>, answer: EntryListAnswer): void {
  for (const record of answer.tickets) {
    const [digest, reference, category, seat, usedAt, usedGate] = record;
    // A used ticket carries when and where: used whatever that time says, even 0.
    entries.set(digest, {
      state: record.length > 4 ? 'used' : 'valid',
      reference,
      category,
      seat,
      usedAt: usedAt ?? 0,
      usedGate: usedGate ?? '',
    });
  }
  for (const [digest, reference] of answer.revoked) entries.set(digest, { state: 'revoked', reference });
  for (const digest of answer.replaced) entries.set(digest, { state: 'replaced' });
}

/** The list after the server's answer: a whole list replaces it, a delta updates it. */
export function applyAnswer(list: EntryList | null, answer: EntryListAnswer, now: number): EntryList {
  const entries = answer.full || !list ? new Map<string, ListEntry>() : new Map(list.entries);
  applyTickets(entries, answer);
  return { eventId: answer.eventId, version: answer.version, fetchedAt: now, categories: answer.categories, entries };
}

/** The stored form: the server's own record format, so reading it back is applying a whole list. */
export function serializeList(list: EntryList): string {
  const tickets: ListTicket[] = [];
  const revoked: [string, string][] = [];
  const replaced: string[] = [];
  for (const [digest, e] of list.entries) {
    if (e.state === 'replaced') replaced.push(digest);
    else if (e.state === 'revoked') revoked.push([digest, e.reference]);
    else if (e.state === 'used') tickets.push([digest, e.reference, e.category, e.seat, e.usedAt, e.usedGate]);
    else tickets.push([digest, e.reference, e.category, e.seat]);
  }
  const answer: EntryListAnswer = {
    eventId: list.eventId,
    version: list.version,
    full: true,
    categories: list.categories,
    tickets,
    revoked,
    replaced,
  };
  return JSON.stringify({ fetchedAt: list.fetchedAt, answer });
}

export function parseList(text: string): EntryList | null {
  try {
    const { fetchedAt, answer } = JSON.parse(text) as { fetchedAt: number; answer: EntryListAnswer };
    if (!answer || !Array.isArray(answer.tickets)) return null;
    return applyAnswer(null, answer, fetchedAt);
  } catch {
    return null;
  }
}

/** An admission this terminal made (live or offline) that the list may not show yet. */
export interface LocalAdmission {
  at: number;
  gate: string;
}

interface OfflineDecision {
  result: 'accepted' | 'refused';
  message: string;
  ticket?: { holder: string; category: string; seat?: string; reference: string };
}

/**
 * The decision the server would take, from the list and this terminal's own admissions. A ticket
 * admitted here is never admitted again, whatever the list says.
 */
export function decideOffline(
  list: EntryList,
  digest: string,
  credential: string,
  gate: string,
  admittedHere: ReadonlyMap<string, LocalAdmission>,
): OfflineDecision {
  const entry = list.entries.get(digest);
  const category = entry && 'category' in entry ? list.categories[entry.category] : undefined;
  const here = admittedHere.get(digest);
  let known: EntryTicket;
  if (!entry) known = { state: 'unknown' };
  else if (entry.state === 'replaced' || entry.state === 'revoked') known = { state: entry.state };
  else if (here) known = { state: 'used', usedAt: here.at, usedGate: here.gate, gates: [] };
  else known = { state: entry.state, usedAt: entry.usedAt, usedGate: entry.usedGate, gates: category?.gates ?? [] };
  const d = decideEntry(known, { credential, gate, category: category?.name ?? '' });
  if (!d.showTicket || !entry || entry.state === 'replaced') return { result: d.result, message: d.message };
  const ticket =
    entry.state === 'revoked'
      ? { holder: '', category: '', reference: entry.reference }
      : { holder: '', category: category?.name ?? '', ...(entry.seat && { seat: entry.seat }), reference: entry.reference };
  return { result: d.result, message: d.message, ticket };
}
