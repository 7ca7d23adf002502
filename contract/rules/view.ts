// The view a visitor draws in — palette and window width — kept by the app in a cookie so that the
// server draws the next page the same way. The app writes it, the server reads it.

export type ViewMode = 'dark' | 'light';

export interface View {
  mode: ViewMode;
  width: number;
}

/**
 * The view a page is drawn in: `phone` when the visitor said nothing of its palette, the page's
 * colours then following the phone's own with no script (the app's `phone` look).
 */
export interface DrawnView {
  mode: ViewMode | 'phone';
  width: number;
}

export const VIEW_COOKIE = 'zavi.view';
/** A year: the view is the phone's, it changes only when the phone does. */
const VIEW_COOKIE_MAX_AGE = 31_536_000;
/** The window a phone of our users has, for a first visit that says nothing of its own. */
export const DEFAULT_WIDTH = 390;
const MIN_WIDTH = 240;
const MAX_WIDTH = 4000;

/** The cookie's value: `{mode}.{width}`, such as `light.412`. */
export function formatView(view: View): string {
  return `${view.mode}.${Math.round(view.width)}`;
}

/** What a cookie's value says, each part only when it is valid. */
export function parseView(text: string | undefined): Partial<View> {
  const [mode, width] = (text ?? '').split('.');
  const n = Number(width);
  return {
    ...((mode === 'light' || mode === 'dark') && { mode }),
    ...(/^\d+$/.test(width ?? '') && n >= MIN_WIDTH && n <= MAX_WIDTH && { width: n }),
  };
}

/** The whole `Set-Cookie`/`document.cookie` line for a view. */
export function viewCookieLine(view: View): string {
  return `${VIEW_COOKIE}=${formatView(view)}; path=/; max-age=${VIEW_COOKIE_MAX_AGE}; samesite=lax`;
}
