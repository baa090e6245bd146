import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import type { LocationService } from '@/services/location';

/** What screens reach the outside world through; tests mount real or fake ones. */
export type Services = {
  api: ApiClient;
  store: LocalStore;
  location: LocationService;
  /** The current local time. */
  now: () => Date;
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
