// Hands the app's services to every screen: a layout takes them with `useServices()` and gives them
// to its model's factory.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { API_URL, apiSession } from './api';
import { useSession } from './AuthProvider';
import { ports as installedPorts } from './platform/registry';
import type { Services } from './services';
import { ticketCache } from './ticket-cache';

const ServicesContext = createContext<Services | null>(null);

/** Inside the AuthProvider: the session is the signed-in account's. */
export function ServicesProvider({ children }: { children: ReactNode }) {
  const session = useSession();
  const services = useMemo<Services>(() => {
    const client = apiSession();
    const ports = installedPorts();
    return {
      api: client.api,
      apiSession: client,
      session,
      ports,
      tickets: ticketCache(),
      newKey: client.newIdempotencyKey,
      clock: ports.clock,
      apiUrl: API_URL,
    };
  }, [session]);
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
