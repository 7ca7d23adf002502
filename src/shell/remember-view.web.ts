// The palette and the window width, kept in a cookie so that the server draws the next first
// page in them (no change of colours or of layout when the app takes the page over).
import { Dimensions } from 'react-native';

export const VIEW_COOKIE = 'zavi.view';

export function rememberView(mode: string): void {
  if (typeof document === 'undefined') return;
  const width = Math.round(Dimensions.get('window').width);
  document.cookie = `${VIEW_COOKIE}=${mode}.${width}; path=/; max-age=31536000; samesite=lax`;
}
