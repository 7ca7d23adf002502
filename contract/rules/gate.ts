// The entrance's decision on one code read, as the server takes it live and a terminal takes it from
// its entry list when the server cannot be reached: one rule, the same messages on both sides.

/** Bytes of a credential's SHA-256 that name it in the entry list: 96 bits. */
const DIGEST_BYTES = 12;
/** Characters of that digest, written in base64url (no padding). */
export const DIGEST_CHARS = Math.ceil((DIGEST_BYTES * 8) / 6);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A credential's digest in the entry list, from the hex SHA-256 of the credential (trimmed): its first
 * `DIGEST_BYTES` bytes in base64url. Both sides hash with their own SHA-256 and call this.
 */
export function entryDigest(sha256Hex: string): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (let i = 0; i < DIGEST_BYTES; i++) {
    value = (value << 8) | parseInt(sha256Hex.slice(i * 2, i * 2 + 2), 16);
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      out += B64[(value >> bits) & 63];
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) out += B64[(value << (6 - bits)) & 63];
  return out;
}

/** A code that is a ticket's reference alone: it names a ticket without proving it is held. */
const REFERENCE_ONLY = /^(TK-)?[A-Z2-9]{7}$/i;

/** "Porte Nord" reads "porte Nord" inside a sentence. */
export const inSentence = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/** "HH:MM" in Kinshasa, whatever the device's or the server's zone. */
const HOUR = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Africa/Kinshasa', hour: '2-digit', minute: '2-digit' });
const entryTime = (ms: number) => HOUR.format(ms);

/** What the decider knows of the code read. */
export type EntryTicket =
  | { state: 'unknown' }
  /** The credential a transfer replaced. */
  | { state: 'replaced' }
  | { state: 'revoked' }
  /** A ticket of another event; its title only when the staff may see it. */
  | { state: 'elsewhere'; title?: string }
  | {
      state: 'valid' | 'used';
      /** When and where it entered (used only); 0 / '' when not known. */
      usedAt?: number;
      usedGate?: string;
      /** The gates its category enters by; empty: any. */
      gates: readonly string[];
    };

interface EntryDecision {
  result: 'accepted' | 'refused';
  message: string;
  /** The ticket's own line (holder, category, seat, reference) may be shown with the decision. */
  showTicket: boolean;
}

const refused = (message: string, showTicket: boolean): EntryDecision => ({ result: 'refused', message, showTicket });

/**
 * The decision on a code read at `gate` (its name): admitted once, at a gate its category enters by;
 * otherwise refused with what the agent tells the holder.
 */
export function decideEntry(t: EntryTicket, read: { credential: string; gate: string; category: string }): EntryDecision {
  switch (t.state) {
    case 'unknown':
      return REFERENCE_ONLY.test(read.credential.trim())
        ? refused('Référence seule refusée : scannez le QR code du billet', false)
        : refused('Code inconnu', false);
    case 'replaced':
      return refused('QR code remplacé : ce billet a été transféré à une autre personne', false);
    case 'revoked':
      return refused('Billet annulé', true);
    case 'elsewhere':
      // Another organisation's ticket: its holder, seat and event are none of this staff's business.
      return t.title ? refused(`Billet d’un autre événement : ${t.title}`, true) : refused('Billet d’un autre événement', false);
    case 'used': {
      const where = t.usedAt ? ` à ${entryTime(t.usedAt)}, ${inSentence(t.usedGate || 'porte inconnue')}` : '';
      return refused(`Billet déjà utilisé${where}`, true);
    }
    case 'valid':
      if (t.gates.length && !t.gates.includes(read.gate))
        return refused(`Mauvaise entrée : ce billet passe par ${t.gates.join(' ou ')}`, true);
      return { result: 'accepted', message: `Entrée OK · ${read.category}`, showTicket: true };
  }
}

/** How far a terminal's clock may be off the server's when it dates an admission made offline. */
export const CLOCK_SKEW_MS = 10 * 60_000;
