import { createContext, useContext, type ReactNode } from 'react';
import type { Connectivity } from './connectivity';
import type { Preferences } from './preferences';
import type { ShareSheet } from './share';
import type { UrlLauncher } from './urlLauncher';

/** The process-wide services the screens use; picked once at start. */
export interface PlatformServices {
  preferences: Preferences;
  connectivity: Connectivity;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
}

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform needs a PlatformProvider above it');
  return services;
}
