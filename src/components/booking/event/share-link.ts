// Sharing the event: the phone's share sheet, or where there is none (a desktop browser) the link
// copied and « Lien copié » shown for a moment and read out.
import { pathOf } from '@/core/address';
import { dateShort } from '@/core/format';
import type { ModelScope } from '@/core/model-scope';
import type { Ports } from '@/core/platform/ports';

import type { EventDetail } from './event-records';

export const COPIED_MESSAGE = 'Lien copié';
/** How long « Lien copié » stays shown. */
const COPIED_MS = 3000;

export function shareMessage(event: Pick<EventDetail, 'title' | 'startsAt' | 'slug' | 'venue'>, origin: string): string {
  return `${event.title} — ${dateShort(event.startsAt, event.venue.timeZone)} sur ZAVI\n${origin}${pathOf`/e/${event.slug}`}`;
}

interface Shared {
  event: EventDetail | null;
  /** « Lien copié » after a share without a share sheet; "" otherwise. */
  shareNote: string;
}

export function createShareLink<S extends Shared>(
  scope: ModelScope<S>,
  ports: Pick<Ports, 'share' | 'announcer'>,
  origin: string,
) {
  let clearNote: () => void = () => undefined;
  const note = (shareNote: string) => scope.set({ shareNote } as Partial<S>);

  return async function share(): Promise<void> {
    const event = scope.get().event;
    if (!event) return;
    const { share: sheet, announcer } = ports;
    if (sheet.canShare()) {
      await sheet.share({ message: shareMessage(event, origin) }).catch(() => undefined);
      return;
    }
    try {
      await sheet.copy(`${origin}${pathOf`/e/${event.slug}`}`);
    } catch {
      note('Le lien n’a pas pu être copié.');
      return;
    }
    if (scope.disposed) return;
    note(COPIED_MESSAGE);
    announcer.announce(COPIED_MESSAGE);
    clearNote();
    clearNote = scope.timeout(() => note(''), COPIED_MS);
  };
}
