// Phones hold the app itself: no service worker (see service-worker.web.ts).
export function registerServiceWorker(): void {}
