import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '@/data/apiException';

/** A good answer and when it came. */
export type Kept<T> = Readonly<{ value: T; at: Date }>;

/**
 * A screen's current load: pending (keeping the last good value), ready or failed. A failed load
 * keeps the last good answer, if there is one, so the screen can go on showing it and say that it
 * could not be brought up to date.
 */
export type Load<T> =
  | Readonly<{ phase: 'pending'; last: T | undefined }>
  | Readonly<{ phase: 'ready'; value: T }>
  | Readonly<{ phase: 'failed'; error: unknown; kept: Kept<T> | undefined }>;

/** Where a screen's last good answer is stored between runs (see `useKept`). */
export type Keeper<T> = Readonly<{
  read(): Promise<Kept<T> | undefined>;
  save(value: T): Promise<void>;
}>;

/**
 * The last good value: the value when ready, the one kept while a newer load is pending or after
 * it failed; nothing before the first good load.
 */
export function lastValue<T>(state: Load<T>): T | undefined {
  if (state.phase === 'ready') return state.value;
  if (state.phase === 'pending') return state.last;
  return state.kept?.value;
}

/** No answer at all (no network, a time-out): the service said nothing, so it may be fine. */
export function isOffline(error: unknown): boolean {
  return !(error instanceof ApiException);
}

/**
 * Runs `load` at once and again whenever it changes or `reload()` is called. The newest load
 * wins: an older answer, or one arriving after the screen has gone, changes nothing. Only a good
 * answer replaces the value: a failed load keeps the last good one, and with a `keeper`, a load
 * that got no answer at all falls back on the answer stored from an earlier run.
 * `reload()` settles with its own load and rejects when that load fails (the failed phase
 * shows it too), so a pull-to-refresh can wait for it.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  keeper?: Keeper<T>,
): [Load<T>, () => Promise<void>] {
  const [state, setState] = useState<Load<T>>({ phase: 'pending', last: undefined });
  const latest = useRef<object | null>(null);
  const good = useRef<Kept<T> | undefined>(undefined);
  // Read at the time of use: a keeper made anew at a redraw must not start another load.
  const keep = useRef(keeper);
  keep.current = keeper;

  const reload = useCallback(async () => {
    const ticket = {};
    latest.current = ticket;
    // A first load is already pending: no second render of the loading view for it.
    setState((s) =>
      s.phase === 'pending' && s.last === undefined ? s : { phase: 'pending', last: lastValue(s) },
    );
    try {
      const value = await load();
      if (latest.current !== ticket) return;
      good.current = { value, at: new Date() };
      setState({ phase: 'ready', value });
      keep.current?.save(value).catch(() => {}); // a value not stored is only not there offline
    } catch (error) {
      if (latest.current === ticket) {
        let kept = good.current;
        if (kept === undefined && isOffline(error)) {
          kept = await keep.current?.read().catch(() => undefined);
        }
        if (latest.current === ticket) setState({ phase: 'failed', error, kept });
      }
      throw error;
    }
  }, [load]);

  // Before the screen's first paint rather than after it: the requests leave with that frame.
  useLayoutEffect(() => {
    reload().catch(() => {}); // the failed phase shows it
    return () => {
      latest.current = null;
    };
  }, [reload]);

  return [state, reload];
}
