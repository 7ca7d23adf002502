// The Premium file while it is being filled, kept on the device until it is sent or abandoned: a
// reload, a closed app or a correction asked by the team finds it again. It belongs to one account;
// another account signing in on the same phone never sees it.
import { ACCOUNT_KEYS } from '@/core/account-keys';
import type { KeyValueStore } from '@/core/platform/ports';
import type { User } from '@/core/user';
import type { Correction } from '@contract/account';

export const DRAFT_KEY = ACCOUNT_KEYS.premiumDraft;
/** The photo apart: written only when it changes, not on every keystroke. */
export const DRAFT_PHOTO_KEY = ACCOUNT_KEYS.premiumPhoto;
/** A picture bigger than the server takes is not kept (the rest of the draft still is): the device's store stays small. */
export const DRAFT_PHOTO_MAX = 1_000_000;

interface DraftFields {
  form: Record<string, string>;
  step: number;
  useAsAvatar: boolean;
  coords: { lat: number; lon: number } | null;
  email: string;
  linkSent: boolean;
  corrections: Correction[];
  fieldErrors: Record<string, string>;
}

export interface Draft extends DraftFields {
  photo: string;
}

interface StoredDraft extends DraftFields {
  owner: string;
}

/** Who a draft belongs to: the account's id, or its number or address for a server that gives no id. */
export function ownerOf(user: User | null): string {
  if (!user) return '';
  const id = (user as { id?: unknown }).id;
  if (typeof id === 'string' && id) return `id:${id}`;
  return user.phone ? `phone:${user.phone}` : user.email ? `email:${user.email}` : '';
}

const isRecordOfText = (v: unknown): v is Record<string, string> =>
  !!v && typeof v === 'object' && Object.values(v).every((x) => typeof x === 'string');

function parse(text: string | null): StoredDraft | null {
  try {
    const d = text ? (JSON.parse(text) as Partial<StoredDraft>) : null;
    if (
      d &&
      typeof d.owner === 'string' &&
      isRecordOfText(d.form) &&
      [1, 2, 3].includes(d.step as number) &&
      typeof d.useAsAvatar === 'boolean' &&
      typeof d.email === 'string' &&
      typeof d.linkSent === 'boolean' &&
      Array.isArray(d.corrections) &&
      isRecordOfText(d.fieldErrors)
    )
      return { ...(d as StoredDraft), coords: d.coords && typeof d.coords.lat === 'number' ? d.coords : null };
  } catch {
    // A damaged draft is no draft.
  }
  return null;
}

export function draftStore(storage: KeyValueStore) {
  const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
  let photoWritten: string | null = null;
  return {
    /** The account's draft, or null; a draft of another account is removed. */
    async read(user: User): Promise<Draft | null> {
      const [text, photo] = await Promise.all([
        storage.getItem(DRAFT_KEY).catch(() => null),
        storage.getItem(DRAFT_PHOTO_KEY).catch(() => null),
      ]);
      const draft = parse(text);
      if (!draft) return null;
      const { owner, ...fields } = draft;
      if (owner !== ownerOf(user)) {
        await this.clear();
        return null;
      }
      photoWritten = photo ?? '';
      return { ...fields, photo: photo ?? '' };
    },
    async write(user: User, draft: Draft): Promise<void> {
      const { photo, ...fields } = draft;
      const writes = [
        quiet(storage.setItem(DRAFT_KEY, JSON.stringify({ owner: ownerOf(user), ...fields } satisfies StoredDraft))),
      ];
      const kept = photo.length <= DRAFT_PHOTO_MAX ? photo : '';
      if (kept !== photoWritten) {
        photoWritten = kept;
        writes.push(quiet(kept ? storage.setItem(DRAFT_PHOTO_KEY, kept) : storage.removeItem(DRAFT_PHOTO_KEY)));
      }
      await Promise.all(writes);
    },
    async clear(): Promise<void> {
      photoWritten = '';
      await Promise.all([quiet(storage.removeItem(DRAFT_KEY)), quiet(storage.removeItem(DRAFT_PHOTO_KEY))]);
    },
  };
}
