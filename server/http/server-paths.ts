/** Paths that belong to the server, never to the app's client-side router. */
export const SERVER_PREFIXES = ['/api', '/posters', '/pay', '/dev'];

export function isServerPath(p: string): boolean {
  return SERVER_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
}
