// The receipt screen without its layout: the order's receipt from the server, again on « Réessayer ».
import { createStore } from 'zustand/vanilla';

import type { Receipt } from '@contract/booking';
import { errorMessage } from '@/core/errors';
import { loginHref } from '@/core/links';
import type { Uses } from '@/core/services';

interface ReceiptState {
  signedIn: boolean;
  receipt: Receipt | null;
  message: string;
  loading: boolean;
}

export function createReceiptModel(
  { api, session, ports: platform }: Uses<'api' | 'session', 'navigation'>,
  { orderId }: { orderId: string },
) {
  const store = createStore<ReceiptState>(() => ({
    signedIn: session.user() !== null,
    receipt: null,
    message: '',
    loading: false,
  }));
  let disposed = false;
  let generation = 0;

  async function load(): Promise<void> {
    if (!session.user()) return;
    const gen = ++generation;
    store.setState({ loading: true, message: '' });
    try {
      const receipt = await api('GET /orders/{id}/receipt', { params: { id: orderId } });
      if (!disposed && gen === generation) store.setState({ receipt, loading: false });
    } catch (e) {
      if (!disposed && gen === generation) store.setState({ loading: false, message: errorMessage(e) });
    }
  }

  const unsubscribe = session.onUserChange((user) => {
    generation++;
    store.setState({ signedIn: user !== null, receipt: null, message: '', loading: false });
    void load();
  });

  return {
    store,
    open: load,
    retry: load,
    signIn(): void {
      platform.navigation.push(loginHref);
    },
    dispose(): void {
      disposed = true;
      unsubscribe();
    },
  };
}
