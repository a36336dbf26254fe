import { useMemo } from 'react';
import type { KeptName } from '@/data/keptAnswers';
import type { Keeper, Kept } from './useLoad';
import { useServices } from './useServices';

/**
 * Where `useLoad` keeps a screen's last good answer for the signed-in investor, or nothing when
 * no one is signed in or the app keeps nothing (tests). `T` must be what this screen stored.
 */
export function useKept<T>(name: KeptName): Keeper<T> | undefined {
  const { appState } = useServices();
  // The shell, and every screen in it, lives for one investor's session.
  const owner = appState.snapshot.user?.username;
  return useMemo(() => {
    const kept = appState.keptAnswers();
    if (kept === undefined || owner === undefined) return undefined;
    return {
      // Only this app writes it, under this name, in this shape.
      read: async () => (await (await kept).read(owner, name)) as Kept<T> | undefined,
      save: async (value: T) =>
        (await kept).save(owner, name, value, () => appState.snapshot.user?.username === owner),
    };
  }, [owner, name, appState]);
}
