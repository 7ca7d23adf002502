/*
 * Moves a ticket from one account to another in two steps: the owner offers it to an e-mail
 * address or a WhatsApp number, and the account that proves it holds that address or number
 * accepts or declines. An offer is a pending row in transfers and leaves the ticket untouched;
 * acceptance rewrites the ticket's owner and credential and retires the old credential. Checks and
 * writes of an offer or an answer share one transaction, and messages go out after it, so nobody
 * is told of a change that was not stored.
 */
import { randomUUID } from 'node:crypto';
import type { TransferBody } from '../../contract/tickets';
import { findUserByEmail, findUserByPhone, type UserRow } from '../auth/users';
import { formatPhone, normalizePhone } from '../domain/phone';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { newCredential } from '../domain/secrets';
import { credentialDigest } from '../gate/digest';
import { conflict, fieldErrors, notFound } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { eventInMessage } from '../outbox/event-text';
import { sendMessage } from '../outbox/outbox';
import { ownTicket, ticketSeatLabel, ticketView } from './records';

const statements = statementsOf((db) => ({
  incomingTransfers: db.prepare(
    `SELECT tr.* FROM transfers tr JOIN tickets t ON t.id = tr.ticket_id
     WHERE (tr.to_email_lower = @email OR tr.to_phone = @phone) AND tr.status = 'pending' AND t.owner_id = tr.from_user_id
       AND (@id IS NULL OR tr.id = @id)
     ORDER BY tr.created_at`,
  ),
  insertTransfer: db.prepare(
    `INSERT INTO transfers (id, ticket_id, from_user_id, to_email_lower, to_email, to_phone, message, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ),
  userName: db.prepare('SELECT display_name FROM users WHERE id = ?'),
  ownTransfer: db.prepare('SELECT * FROM transfers WHERE id = ? AND from_user_id = ?'),
  cancelPendingTransfer: db.prepare(
    `UPDATE transfers SET status = 'cancelled', decided_at = ? WHERE id = ? AND status = 'pending'`,
  ),
  closedTransfer: db.prepare('SELECT status FROM transfers WHERE id = @id AND (to_email_lower = @email OR to_phone = @phone)'),
  sender: db.prepare('SELECT display_name, email FROM users WHERE id = ?'),
  declineTransfer: db.prepare(`UPDATE transfers SET status = 'declined', decided_at = ? WHERE id = ?`),
  cancelTransfer: db.prepare(`UPDATE transfers SET status = 'cancelled', decided_at = ? WHERE id = ?`),
  retireCredential: db.prepare(
    'INSERT INTO retired_credentials (credential, entry_digest, ticket_id, retired_at) VALUES (?, ?, ?, ?)',
  ),
  giveTicket: db.prepare(
    'UPDATE tickets SET owner_id = ?, holder_name = ?, received_from = ?, credential = ?, entry_digest = ? WHERE id = ?',
  ),
  acceptTransfer: db.prepare(`UPDATE transfers SET status = 'accepted', decided_at = ? WHERE id = ?`),
}));

/**
 * Used both for an id that does not exist and for a transfer that concerns someone else, so the
 * two cannot be told apart.
 */
const TRANSFER_NOT_FOUND = 'Ce transfert est introuvable.';

/** Who the address reaches: an account that can accept, one that must confirm the address first, or nobody yet. */
type Recipient = 'account' | 'unconfirmed' | 'none';

/** What the sender is told once the ticket is on its way. */
const SENT: Record<Recipient, (email: string) => string> = {
  // Also used for WhatsApp, where the formatted number takes the place of the address.
  account: (email) => `${email} l’accepte depuis son compte ZAVI.`,
  unconfirmed: (email) =>
    `${email} doit d’abord confirmer son adresse e-mail sur son compte ZAVI : le billet l’attend ensuite dans « Mes billets ».`,
  none: (email) => `${email} reçoit une invitation : le billet l’attend dès qu’il crée son compte ZAVI.`,
};

/**
 * A row starts as pending, and each change made here leaves that status for one of the other
 * three, which are final.
 */
type TransferStatus = 'pending' | 'accepted' | 'declined' | 'cancelled';

/**
 * A row as tr.* returns it. The query also yields to_phone and decided_at, which are left out here
 * because no code below reads them from the row.
 */
interface TransferRow {
  id: string;
  ticket_id: string;
  from_user_id: string;
  /**
   * Empty for an offer to a phone number. recipientKeys gives null rather than an empty string for
   * a missing address, so such a row is not matched by e-mail.
   */
  to_email_lower: string;
  to_email: string;
  /**
   * Null when the sender left no note; an empty note is stored as null too.
   */
  message: string | null;
  status: TransferStatus;
  created_at: number;
}

/** Who the account is to a transfer: its confirmed address and its verified number, each null when it has none. */
function recipientKeys(user: UserRow) {
  // An address or number that is not proven counts as absent. Anyone can type someone else's
  // address when registering, and without these checks that would be enough to collect the tickets
  // sent to it.
  return {
    email: user.email_lower && user.email_verified === 1 ? user.email_lower : null,
    phone: user.phone && user.phone_verified === 1 ? user.phone : null,
  };
}

/** Incoming transfers are matched by a confirmed address or a verified number only. */
function incomingFor(db: Db, user: UserRow, transferId?: string): TransferRow[] {
  const keys = recipientKeys(user);
  // With both keys null the query could match nothing, so it is not run.
  if (!keys.email && !keys.phone) return [];
  return statements(db).incomingTransfers.all({ ...keys, id: transferId ?? null }) as TransferRow[];
}

/** Offers one's ticket to a WhatsApp number; the recipient is told by WhatsApp. */
function startPhoneTransfer(ctx: ServerContext, user: UserRow, ticketId: string, raw: string, message: string | undefined) {
  const { db } = ctx;
  const now = ctx.now();
  // Normalised before anything else, because the result is compared with user.phone, stored and
  // later matched against the recipient's number. "081 555 0101" becomes +243815550101.
  const phone = normalizePhone(raw);
  if (!phone)
    throw fieldErrors([{ path: 'phone', message: 'Numéro WhatsApp invalide.' }], 'Ce numéro WhatsApp n’est pas valide.');
  const shown = formatPhone(phone);
  // Checking for a pending transfer and inserting the new one belong together: apart, two requests
  // at once could both pass the check and offer the same ticket twice.
  const { transferId, hasAccount, ticket } = db.transaction(() => {
    const t = transferableTicket(db, user, ticketId, now);
    if (user.phone === phone)
      throw fieldErrors(
        [{ path: 'phone', message: 'C’est votre propre numéro.' }],
        'Vous ne pouvez pas vous envoyer votre propre billet.',
      );
    const id = randomUUID();
    statements(db).insertTransfer.run(id, t.id, user.id, '', '', phone, message || null, now);
    // A number signs in by a WhatsApp code: an account of the number has proven it.
    const holder = findUserByPhone(db, phone);
    // Without an account, holder is missing and the comparison gives false. An account whose
    // number is not verified counts as none, since it could not see the transfer either.
    return { transferId: id, hasAccount: holder?.phone_verified === 1, ticket: t };
  })();
  const note = message ? `\nSon message : « ${message} »` : '';
  sendMessage(
    ctx,
    'whatsapp',
    phone,
    `ZAVI : ${user.display_name} vous envoie un billet pour ${eventInMessage(ticket)}.${note}\n` +
      (hasAccount
        ? 'Ouvrez l’application ZAVI, onglet « Mes billets », pour l’accepter.'
        : `Connectez-vous à ZAVI avec ce numéro (« Par WhatsApp ») pour le recevoir : ${publicOrigin(ctx)}`),
  );
  // No third case exists for a number: signing in with it also verifies it, so there is never a
  // separate confirmation to ask for.
  return {
    recipientHasAccount: hasAccount,
    recipientMustConfirm: false,
    message: hasAccount
      ? SENT.account(shown)
      : `${shown} reçoit une invitation : le billet l’attend dès qu’il se connecte à ZAVI avec ce numéro.`,
    transfer: { id: transferId, toEmail: '', toPhone: shown, status: 'pending' as const },
  };
}

/** The sender's own ticket, if it may still change hands. */
function transferableTicket(db: Db, user: UserRow, ticketId: string, now: number) {
  const t = ownTicket(db, user, ticketId);
  // An event that starts exactly now counts as started. The same limit applies on acceptance, so
  // an offer made in time can still lapse.
  if (t.status !== 'valid' || t.starts_at <= now)
    throw conflict('ticket_not_transferable', 'Ce billet ne peut plus être transféré.');
  // One open offer per ticket: with two, the first to accept would take the ticket and leave the
  // other recipient with an invitation that leads nowhere.
  if (t.transfer_id) throw conflict('transfer_pending', 'Un transfert de ce billet attend déjà sa réponse. Annulez-le d’abord.');
  return t;
}

/** Offers one's ticket to an e-mail address or a WhatsApp number; the recipient is told there. */
export function startTransfer(ctx: ServerContext, user: UserRow, ticketId: string, body: TransferBody) {
  if (body.phone !== undefined) return startPhoneTransfer(ctx, user, ticketId, body.phone, body.message);
  const email = body.email ?? '';
  const { db } = ctx;
  const now = ctx.now();
  const origin = publicOrigin(ctx);
  const { transferId, recipient, ticket } = db.transaction(() => {
    const t = transferableTicket(db, user, ticketId, now);
    if (user.email_lower && user.email_lower === email.toLowerCase()) {
      throw fieldErrors(
        [{ path: 'email', message: 'C’est votre propre adresse.' }],
        'Vous ne pouvez pas vous envoyer votre propre billet.',
      );
    }
    const id = randomUUID();
    // The address is stored twice: in lower case to match the recipient's account, and as
    // received.
    statements(db).insertTransfer.run(id, t.id, user.id, email.toLowerCase(), email, null, body.message || null, now);
    const holder = findUserByEmail(db, email);
    // No account gives 'none', a confirmed one 'account', any other 'unconfirmed'. This choice
    // drives the message to the recipient, the answer to the sender and both flags, so they cannot
    // contradict each other.
    const recipient: Recipient = !holder ? 'none' : holder.email_verified === 1 ? 'account' : 'unconfirmed';
    return { transferId: id, recipient, ticket: t };
  })();
  const note = body.message ? `\nSon message : « ${body.message} »` : '';
  const next: Record<Recipient, string> = {
    account: 'Ouvrez l’application ZAVI, onglet « Mes billets », pour l’accepter.',
    // Transfers reach an account by its confirmed address only: say so, or the ticket would seem lost.
    unconfirmed:
      'Pour le recevoir, confirmez d’abord cette adresse e-mail sur votre compte ZAVI (avec le lien de confirmation reçu), puis ouvrez l’onglet « Mes billets ».',
    none: `Créez votre compte ZAVI avec cette adresse e-mail pour le recevoir : ${origin}`,
  };
  sendMessage(
    ctx,
    'email',
    email,
    `${user.display_name} vous envoie un billet ZAVI pour ${eventInMessage(ticket)}.${note}\n` + next[recipient],
  );
  return {
    recipientHasAccount: recipient === 'account',
    recipientMustConfirm: recipient === 'unconfirmed',
    message: SENT[recipient](email),
    transfer: { id: transferId, toEmail: email, status: 'pending' as const },
  };
}

/** The transfers waiting for the account's answer, as the tickets tab lists them. */
export function incomingRecords(db: Db, user: UserRow) {
  return incomingFor(db, user).map((tr) => {
    // The ticket exists, because incomingTransfers joins the tickets table and returns no row
    // without one.
    const t = ticketView(db, tr.ticket_id)!;
    const from = statements(db).userName.get(tr.from_user_id) as { display_name: string };
    // Spreading a null or empty value adds nothing, so message and seatLabel are missing from the
    // record, rather than null, when there is no note or no seat.
    return {
      id: tr.id,
      fromName: from.display_name,
      ...(tr.message && { message: tr.message }),
      event: {
        id: t.event_id,
        title: t.title,
        startsAt: new Date(t.starts_at).toISOString(),
        venue: t.venue_name,
        city: t.city,
        timeZone: t.time_zone,
      },
      ticket: { categoryName: t.category_name, ...(ticketSeatLabel(t) && { seatLabel: ticketSeatLabel(t) }) },
      createdAt: new Date(tr.created_at).toISOString(),
    };
  });
}

/** The sender takes a transfer back while it waits. */
export function cancelTransfer(ctx: ServerContext, user: UserRow, transferId: string): void {
  // Looked up by id and sender together, so trying to cancel someone else's transfer is answered
  // like an unknown id.
  const tr = statements(ctx.db).ownTransfer.get(transferId, user.id) as TransferRow | undefined;
  if (!tr) throw notFound(TRANSFER_NOT_FOUND);
  if (tr.status !== 'pending') throw conflict('transfer_closed', 'Ce transfert n’est plus en attente.');
  // The statement checks again that the row is pending. The read above and this write are not in
  // one transaction, and an answer given in between must not be overwritten.
  statements(ctx.db).cancelPendingTransfer.run(ctx.now(), tr.id);
}

/** The recipient's answer; the sender is told by e-mail. */
export function decideTransfer(ctx: ServerContext, user: UserRow, transferId: string, accept: boolean) {
  const { db } = ctx;
  const now = ctx.now();
  const outcome = db.transaction(() => {
    // Read inside the transaction, so that of two answers to the same transfer the second no
    // longer finds it pending. The id is given, so there is at most one row.
    const tr = incomingFor(db, user, transferId)[0];
    if (!tr) {
      const keys = recipientKeys(user);
      // Nothing is pending for this account: find out whether the transfer was at least addressed
      // to it. If so, for instance on a second acceptance, the answer is 409; to anyone else the
      // transfer is reported as unknown with a 404.
      const closed =
        keys.email || keys.phone
          ? (statements(db).closedTransfer.get({ id: transferId, ...keys }) as { status: string } | undefined)
          : undefined;
      if (closed) throw conflict('transfer_closed', 'Ce transfert n’est plus en attente.');
      throw notFound(TRANSFER_NOT_FOUND);
    }
    const t = ticketView(db, tr.ticket_id)!;
    const sender = statements(db).sender.get(tr.from_user_id) as { display_name: string; email: string | null };
    // Declining comes before the checks on the ticket, so an offer can still be turned down after
    // the event has started or the ticket was revoked.
    if (!accept) {
      statements(db).declineTransfer.run(now, tr.id);
      return { sender, t, accepted: false };
    }
    // A refusal that ends the transfer is written, then answered once the transaction is kept.
    if (t.status !== 'valid') {
      // Returned and not thrown, because an exception here would undo the cancellation and leave
      // the transfer pending.
      statements(db).cancelTransfer.run(now, tr.id);
      return { refused: conflict('ticket_not_transferable', 'Ce billet n’est plus valable : le transfert est annulé.') };
    }
    if (t.starts_at <= now) {
      statements(db).cancelTransfer.run(now, tr.id);
      return {
        refused: conflict(
          'event_started',
          'L’événement a commencé : ce billet ne peut plus changer de main. Il reste à la personne qui vous l’a envoyé.',
        ),
      };
    }
    // The recipient gets a credential of their own; the sender's stops working at once.
    // The digests the gate's entry lists name credentials by, written with them.
    statements(db).retireCredential.run(t.credential, credentialDigest(t.credential), t.id, now);
    // Kept in a variable because the ticket stores both the credential and its digest, and the two
    // must come from the same value.
    const credential = newCredential();
    // Updates the existing row, so the ticket keeps its id while its old links and codes depend on
    // what is written here. The arguments follow the order of the columns in giveTicket; several
    // are plain strings, so a swap would go unnoticed by the type checker.
    statements(db).giveTicket.run(
      user.id,
      user.display_name,
      sender.display_name,
      credential,
      credentialDigest(credential),
      t.id,
    );
    statements(db).acceptTransfer.run(now, tr.id);
    return { sender, t, accepted: true };
  })();
  if ('refused' in outcome) throw outcome.refused;
  // A sender who signed up by phone may have no e-mail address; the answer is then stored without
  // a message to them.
  if (outcome.sender.email) {
    sendMessage(
      ctx,
      'email',
      outcome.sender.email,
      outcome.accepted
        ? `${user.display_name} a accepté votre billet pour « ${outcome.t.title} ». Il est désormais à son nom, avec un nouveau QR code.`
        : `${user.display_name} a refusé votre billet pour « ${outcome.t.title} ». Il reste à vous, avec le même QR code.`,
    );
  }
  // The ticket's id is given on acceptance alone, since after a refusal the ticket does not belong
  // to the account that answers.
  return { ok: true as const, accepted: outcome.accepted, ...(outcome.accepted && { ticketId: outcome.t.id }) };
}
