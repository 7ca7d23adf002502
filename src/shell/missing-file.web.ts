// A screen's file that could not be fetched: gone from the server (a new version replaced the one
// this page runs), or the network. The script loader names the address it asked for.
/** True when the server answers that the file is no longer there: only a reload brings it back. */
export async function fileGone(error: unknown): Promise<boolean> {
  const address = error && typeof error === 'object' ? (error as { request?: unknown }).request : undefined;
  if (typeof address !== 'string' || !address.startsWith(`${location.origin}/`)) return false;
  try {
    const answer = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404;
  } catch {
    return false; // no network: the usual message holds
  }
}

export function reloadPage(): void {
  location.reload();
}
