// The browser's network state: its `online` event, and the page shown again after being hidden.
import type { Network } from './ports';

export const network: Network = {
  onReconnect(fn) {
    if (typeof window === 'undefined') return () => undefined;
    const visible = () => {
      if (document.visibilityState === 'visible') fn();
    };
    window.addEventListener('online', fn);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', fn);
      document.removeEventListener('visibilitychange', visible);
    };
  },
};
