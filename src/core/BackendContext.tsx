import { createContext, useContext, type ReactNode } from 'react';

import type { Backend } from './api/Backend';

const BackendContext = createContext<Backend | null>(null);

/** Hands the app's one backend object to every screen. */
export function BackendProvider({ client, children }: { client: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={client}>{children}</BackendContext.Provider>;
}

export function useBackend(): Backend {
  const client = useContext(BackendContext);
  if (!client) throw new Error('useBackend outside BackendProvider');
  return client;
}
