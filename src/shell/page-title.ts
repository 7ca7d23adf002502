// The page's title in the browser: "{title} · ZAVI", or "ZAVI" for a screen without a title.
const APP_NAME = 'ZAVI';

export function documentTitle(title: unknown): string {
  const text = typeof title === 'string' ? title.trim() : '';
  return text ? `${text} · ${APP_NAME}` : APP_NAME;
}
