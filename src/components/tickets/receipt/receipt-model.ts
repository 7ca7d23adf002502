// The receipt screen without its layout: the order's receipt from the server, kept on the phone once
// seen, so that without a network it opens from the kept copy; else a message and « Réessayer ».
import type { Receipt } from '@contract/booking';
import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { loginHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';

interface ReceiptState {
  signedIn: boolean;
  receipt: Receipt | null;
  /** When the kept copy shown was written (ISO 8601), while the server cannot be reached; else ''. */
  offlineAt: string;
  message: string;
  loading: boolean;
}

export function createReceiptModel(
  {
    api,
    session,
    clock,
    tickets: copy,
    ports: platform,
  }: Uses<'api' | 'session' | 'tickets' | 'clock', 'navigation' | 'network'>,
  { orderId }: { orderId: string },
) {
  const scope = createModelScope<ReceiptState>(
    { signedIn: session.user() !== null, receipt: null, offlineAt: '', message: '', loading: false },
    clock,
  );
  const { store, get, set } = scope;

  async function load(): Promise<void> {
    if (!session.user()) return;
    // A load belongs to the account it was asked for, and only the latest one is applied.
    const current = scope.turn('load');
    set({ loading: true, message: '' });
    const asked = api('GET /orders/{id}/receipt', { params: { id: orderId } });
    asked.catch(() => undefined); // its failure is read below, once the copy is looked at
    // Nothing shown yet: the kept copy at once, while the server is asked (a dead network can keep
    // that question for long); the server's answer replaces it.
    if (!get().receipt) {
      const kept = await copy.cachedReceipt<Receipt>(orderId);
      if (kept && current() && !get().receipt) set({ receipt: kept.receipt, offlineAt: session.offline() ? kept.at : '' });
    }
    let receipt: Receipt;
    try {
      receipt = await asked;
    } catch (e) {
      // Refused (a session ending, an order that is not this account's): the kept copy is not shown.
      const refused = e instanceof ApiError && e.status >= 400 && e.status < 500;
      const kept = refused ? null : await copy.cachedReceipt<Receipt>(orderId);
      if (!current()) return;
      if (kept) set({ receipt: kept.receipt, offlineAt: kept.at, loading: false, message: '' });
      else set({ receipt: null, offlineAt: '', loading: false, message: errorMessage(e) });
      return;
    }
    if (!current()) return;
    await copy.cacheReceipt(receipt);
    if (current()) set({ receipt, offlineAt: '', loading: false });
  }

  scope.own(
    session.onUserChange((user) => {
      scope.turn('load');
      set({ signedIn: user !== null, receipt: null, offlineAt: '', message: '', loading: false });
      void load();
    }),
  );
  // Back online: the kept copy (or the message) gives way to the server's answer by itself.
  scope.own(
    platform.network.onReconnect(() => {
      const { offlineAt, message } = get();
      if (offlineAt || message) void load();
    }),
  );

  return {
    store,
    open: load,
    retry: load,
    signIn(): void {
      platform.navigation.push(loginHref);
    },
    dispose: scope.dispose,
  };
}
