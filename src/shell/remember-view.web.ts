// The palette and the window width, kept in a cookie so that the server draws the next first
// page in them (no change of colours or of layout when the app takes the page over).
import { Dimensions } from 'react-native';

import { viewCookieLine } from '@contract/rules/view';

import type { Mode } from '@/core/theme';

export function rememberView(mode: Mode): void {
  if (typeof document === 'undefined') return;
  document.cookie = viewCookieLine({ mode, width: Dimensions.get('window').width });
}
