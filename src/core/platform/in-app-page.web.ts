// A browser has no in-app page: the page opens in a window of its own, and the promise ends when
// that window is closed, as it does on the phones (the payment's button stays busy meanwhile).
const WATCH_MS = 500;

export function openInAppPage(url: string): Promise<void> {
  const opened = globalThis.open(url, '_blank', 'popup,width=500,height=700');
  if (!opened) return Promise.reject(new Error('La fenêtre n’a pas pu s’ouvrir.'));
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(timer);
      resolve();
    }, WATCH_MS);
  });
}
