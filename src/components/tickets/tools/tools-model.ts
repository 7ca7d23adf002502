// The ticket tools without their layout: the ticket in the calendar, the way to the venue, the
// PDF, the PDF by e-mail, and the transfer to another account with its confirmation, or its
// cancellation while it waits.
import { resolveAddress } from '@/core/address';
import { errorMessage, fieldErrors } from '@/core/errors';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { TransferAnswer, TransferBody } from '@contract/tickets';

import type { Ticket } from '../ticket';

type ToolAction = '' | 'cancel' | 'calendar' | 'directions' | 'pdf' | 'mail' | 'transfer';

interface ToolsState {
  /** The running action of the tiles, the form and the cancel button. */
  running: ToolAction;
  /** A failure, drawn as an error. */
  message: string;
  formOpen: boolean;
  email: string;
  note: string;
  /** The server's word on the address or the note, under its field. */
  emailError: string;
  noteError: string;
}

export const PDF_MISSING = 'Le PDF de ce billet n’est pas disponible pour l’instant. Réessayez plus tard.';
export const CALENDAR_MISSING = 'L’ajout au calendrier n’est pas disponible pour l’instant. Réessayez plus tard.';
export const DIRECTIONS_MISSING = 'L’itinéraire vers ce lieu n’est pas disponible.';

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** A recipient's address, trimmed: something, "@", something, a point, two or more characters. */
export function validAddress(text: string): boolean {
  return ADDRESS.test(text.trim());
}

const NUMBER = /^\+?[\d\s().-]+$/;

/** Who the ticket goes to: an e-mail address, or a WhatsApp number (8 digits at least); null for neither. */
export function recipientOf(text: string): { email: string } | { phone: string } | null {
  const t = text.trim();
  if (validAddress(t)) return { email: t };
  if (NUMBER.test(t) && t.replace(/\D/g, '').length >= 8) return { phone: t };
  return null;
}

/** Whom a pending transfer waits for: its address, or its number. */
export const pendingRecipient = (p: NonNullable<Ticket['pendingTransfer']>) => p.toEmail || p.toPhone || '';

type ToolsTicket = Pick<Ticket, 'id' | 'pendingTransfer'>;

/**
 * What the sender is told once the ticket is on its way: the server's own words when it gives
 * them (it knows whether the address can receive it yet), else what its flags say.
 */
export function sentText(email: string, answer: TransferAnswer | null | undefined): string {
  if (typeof answer?.message === 'string' && answer.message.trim()) return answer.message.trim();
  if (answer?.recipientMustConfirm)
    return `${email} doit d’abord confirmer son adresse e-mail sur son compte ZAVI : le billet l’attend ensuite dans « Mes billets ».`;
  return answer?.recipientHasAccount
    ? `${email} l’accepte depuis son compte ZAVI.`
    : `${email} reçoit une invitation : le billet l’attend dès qu’il crée son compte ZAVI.`;
}

export function createToolsModel(
  { api, apiUrl, clock, ports: platform }: Uses<'api' | 'apiUrl' | 'clock', 'browser' | 'alert'>,
  { onChanged }: { onChanged: () => void },
) {
  const scope = createModelScope<ToolsState>(
    { running: '', message: '', formOpen: false, email: '', note: '', emailError: '', noteError: '' },
    clock,
  );
  const { store, get, set } = scope;

  /** Runs one action of the shared slot: nothing else starts while it runs. `failed` says where a failure shows. */
  async function run(
    name: Exclude<ToolAction, ''>,
    work: () => Promise<void>,
    failed: (e: unknown) => Partial<ToolsState> = (e) => ({ message: errorMessage(e) }),
  ): Promise<void> {
    if (get().running) return;
    set({ running: name, message: '' });
    try {
      await work();
    } catch (e) {
      set(failed(e));
    } finally {
      set({ running: '' });
    }
  }

  const links = (ticket: ToolsTicket) => api('GET /me/tickets/{id}/links', { params: { id: ticket.id } });

  /** A refused address or note is said under its field; anything else under the tools. */
  function transferFailed(e: unknown): Partial<ToolsState> {
    const fields = fieldErrors(e);
    const emailError = fields.email ?? fields.phone ?? '';
    const noteError = fields.message ?? '';
    return { emailError, noteError, message: emailError || noteError ? '' : errorMessage(e) };
  }

  /** Opens one of the ticket's links outside the app; a link the server does not give is said. */
  function openLink(ticket: ToolsTicket, name: 'calendar' | 'directions', missing: string): Promise<void> {
    return run(name, async () => {
      const address = resolveAddress((await links(ticket))?.[name], apiUrl);
      if (address) await platform.browser.openOutside(address);
      else set({ message: missing });
    });
  }

  async function send(ticket: ToolsTicket, email: string, note: string) {
    set({ emailError: '', noteError: '' });
    await run(
      'transfer',
      async () => {
        const body: TransferBody = { ...recipientOf(email) };
        if (note) body.message = note;
        const answer = await api('POST /me/tickets/{id}/transfer', { params: { id: ticket.id }, body });
        set({ formOpen: false, email: '', note: '' });
        platform.alert.show('Billet envoyé', sentText(email, answer));
        onChanged();
      },
      transferFailed,
    );
  }

  return {
    store,
    /** « Ajouter au calendrier »: the entry file, handed to the phone (or the browser, which downloads it). */
    calendar(ticket: ToolsTicket): Promise<void> {
      return openLink(ticket, 'calendar', CALENDAR_MISSING);
    },
    /** « Itinéraire »: the maps service, beside the app (never in its place). */
    directions(ticket: ToolsTicket): Promise<void> {
      return openLink(ticket, 'directions', DIRECTIONS_MISSING);
    },
    pdf(ticket: ToolsTicket): Promise<void> {
      return run('pdf', async () => {
        const pdf = resolveAddress((await links(ticket))?.pdf, apiUrl);
        if (!pdf) {
          set({ message: PDF_MISSING });
          return;
        }
        await platform.browser.openInApp(pdf);
      });
    },
    mail(ticket: ToolsTicket): Promise<void> {
      return run('mail', async () => {
        const answer = await api('POST /me/tickets/{id}/email', { params: { id: ticket.id }, body: { scope: 'ticket' } });
        platform.alert.show('PDF envoyé', `Votre billet en PDF part à ${answer?.to ?? ''}.`);
      });
    },
    cancelTransfer(ticket: ToolsTicket): Promise<void> {
      const transfer = ticket.pendingTransfer;
      if (!transfer) return Promise.resolve();
      return run('cancel', async () => {
        await api('POST /transfers/{id}/cancel', { params: { id: transfer.id }, body: {} });
        onChanged();
      });
    },
    /** "Transférer": opens the form, or closes it (keeping its texts) when it is open. */
    toggleForm(): void {
      set({ formOpen: !get().formOpen });
    },
    closeForm(): void {
      set({ formOpen: false });
    },
    setEmail(email: string): void {
      set({ email, emailError: '' });
    },
    setNote(note: string): void {
      set({ note: note.slice(0, 200), noteError: '' });
    },
    /** "Continuer": asks for confirmation, then sends. */
    confirmTransfer(ticket: ToolsTicket): void {
      const { email, note, running } = get();
      const address = email.trim();
      if (running || !recipientOf(address)) return;
      platform.alert.show(
        `Envoyer à ${address} ?`,
        'Dès qu’il l’accepte, le billet passe à son nom avec un nouveau QR code : le vôtre ne fonctionnera plus. Vous pouvez annuler tant qu’il n’a pas accepté.',
        [
          { text: 'Modifier', style: 'cancel' },
          { text: 'Transférer', onPress: () => void send(ticket, address, note.trim()) },
        ],
      );
    },
    dispose: scope.dispose,
  };
}

export function createIncomingModel(
  { api, clock, ports }: Uses<'api' | 'clock', 'alert'>,
  { onDone }: { onDone: (accepted: boolean) => void },
) {
  const scope = createModelScope<{ running: '' | 'accept' | 'decline'; message: string }>({ running: '', message: '' }, clock);
  const { store, get, set } = scope;

  async function decide(transferId: string, action: 'accept' | 'decline'): Promise<void> {
    if (get().running) return;
    set({ running: action, message: '' });
    try {
      await api(`POST /transfers/{id}/${action}`, { params: { id: transferId }, body: {} });
    } catch (e) {
      set({ running: '', message: errorMessage(e) });
      return;
    }
    set({ running: '' });
    onDone(action === 'accept');
  }

  return {
    store,
    accept: (transferId: string) => decide(transferId, 'accept'),
    /** A refusal sends the ticket back for good: asked once more. */
    decline(transferId: string, fromName: string): void {
      if (get().running) return;
      ports.alert.show('Refuser ce billet ?', `Il retourne à ${fromName}, et vous ne pourrez plus l’accepter.`, [
        { text: 'Garder', style: 'cancel' },
        { text: 'Refuser', style: 'destructive', onPress: () => void decide(transferId, 'decline') },
      ]);
    },
    dispose: scope.dispose,
  };
}
