// The colours of the texts a ticket card lays over its poster. The poster is dark in both palettes
// and may be a light picture: plain lines stand on a dark scrim, the status and the call to open
// the code on opaque pills of their own.
import { BRAND, PALETTES, type Palette } from '@/core/theme';
import { ON_DARK_COLORS } from '@/ui/text-variants';

import { statusLook } from '../ticket';

interface Pill {
  ink: string;
  face: string;
}

interface CardInks {
  status: Pill;
  reference: string;
  title: string;
  when: string;
  seat: string;
  received: string;
  /** The dark palette's warning colour: the light one is made for white. */
  pending: string;
  show: Pill;
}

export function cardInks(c: Palette, status: string): CardInks {
  return {
    // The palette's own status colour on the palette's page colour, as the status reads elsewhere.
    status: { ink: statusLook(status, c).color, face: c.bg },
    reference: ON_DARK_COLORS.tiny,
    title: ON_DARK_COLORS.h2,
    when: ON_DARK_COLORS.body,
    seat: ON_DARK_COLORS.small,
    received: ON_DARK_COLORS.tiny,
    pending: PALETTES.dark.warn,
    show: { ink: PALETTES.dark.night, face: BRAND.pink },
  };
}
