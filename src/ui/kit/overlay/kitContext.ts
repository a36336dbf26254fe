import { createContext, useContext } from 'react';
import type { KitStore } from './kitStore';

export const KitContext = createContext<KitStore | undefined>(undefined);

/** The store of the nearest KitProvider; using a toolkit hook outside one is a wiring mistake. */
export function useKitStore(hook: string): KitStore {
  const store = useContext(KitContext);
  if (!store) throw new Error(`${hook} needs a KitProvider above it`);
  return store;
}
