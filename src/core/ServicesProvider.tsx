// Hands the app's services to every screen: a layout takes them with `useServices()` and gives them
// to its model's factory (see `useModel`).
import { createContext, useContext, type ReactNode } from 'react';

import { AuthProvider } from './AuthProvider';
import type { AppServices, Services } from './services';

const ServicesContext = createContext<Services | null>(null);

/** The services the shell built once, and the auth model behind their session. */
export function ServicesProvider({ services, auth, children }: AppServices & { children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <AuthProvider auth={auth}>{children}</AuthProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
