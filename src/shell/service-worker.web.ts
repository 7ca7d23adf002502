// The web app's service worker (written by the export): it lets the app open without a network.
// A new version installs in the background and takes over at the next visit, never mid-page.
// Its registrar is fetched only then, so the first load does not carry it.
let registered = false;

export function registerServiceWorker(): void {
  if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server has no worker to give.
  if (process.env.NODE_ENV !== 'production') return;
  registered = true;
  // A failed fetch or registration (private window, a browser setting) leaves the app as it is:
  // online only, and tried again at the next visit.
  void import('workbox-window').then(({ Workbox }) => new Workbox('/sw.js').register()).catch(() => undefined);
}
