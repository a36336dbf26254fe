import type { AuthOutcome } from '@/platform/platform';

/** Away longer than this, the app locks on its return. */
export const LOCK_AFTER_MS = 5 * 60_000;

/**
 * `open`: nothing covers the app. Locked: `asking` while the phone's prompt is up, `refused` after
 * a cancel or failure, `unavailable` when the phone has nothing to ask with.
 */
export type LockPhase = 'open' | 'asking' | 'refused' | 'unavailable';

export type LockState = Readonly<{
  /** The preference has been read; until then the signed-in screens wait. */
  started: boolean;
  /** The investor's choice. */
  enabled: boolean;
  /** Undefined while the stored session is still being restored. */
  signedIn: boolean | undefined;
  phase: LockPhase;
  /** Locked since the cold start: the signed-in screens are not built until it opens. */
  holdShell: boolean;
  /** When the app last went to the background, until it comes back. */
  awaySince: number | undefined;
  /** Counts the prompts asked for: an answer is taken only for the latest one. */
  prompt: number;
}>;

export type LockEvent =
  | Readonly<{ type: 'started'; enabled: boolean }>
  | Readonly<{ type: 'session'; signedIn: boolean }>
  | Readonly<{ type: 'enabled'; on: boolean }>
  | Readonly<{ type: 'left'; at: number }>
  | Readonly<{ type: 'returned'; at: number }>
  | Readonly<{ type: 'answered'; prompt: number; outcome: AuthOutcome }>
  | Readonly<{ type: 'retry' }>;

export const INITIAL_LOCK: LockState = Object.freeze({
  started: false,
  enabled: false,
  signedIn: undefined,
  phase: 'open',
  holdShell: false,
  awaySince: undefined,
  prompt: 0,
});

function ask(state: LockState, patch: Partial<LockState> = {}): LockState {
  return { ...state, ...patch, phase: 'asking', prompt: state.prompt + 1 };
}

/** A clock set back while the app was away reads as a long absence, not as none. */
function awayTooLong(since: number, at: number): boolean {
  const away = at - since;
  return away > LOCK_AFTER_MS || away < 0;
}

const AFTER_ANSWER: Readonly<Record<AuthOutcome, LockPhase>> = {
  success: 'open',
  cancelled: 'refused',
  failed: 'refused',
  unavailable: 'unavailable',
};

/** When the app locks and opens. Pure: the caller asks the phone and keeps the preference. */
export function nextLock(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'started': {
      if (state.started) return state;
      const started = { ...state, started: true, enabled: event.enabled };
      // A cold start with the lock on: the session is restored behind it, the shell waits.
      if (event.enabled && state.signedIn !== false) return ask(started, { holdShell: true });
      return started;
    }
    case 'session': {
      if (event.signedIn) return { ...state, signedIn: true };
      // Signed out, or no session came back at start: there is nothing left to cover. Only a
      // sign-out ends the choice; a start that could not reach the service keeps it for the next.
      const enabled = state.signedIn === true ? false : state.enabled;
      return {
        ...state,
        enabled,
        signedIn: false,
        phase: 'open',
        holdShell: false,
        awaySince: undefined,
      };
    }
    case 'enabled':
      return { ...state, enabled: event.on };
    case 'left':
      return state.awaySince === undefined ? { ...state, awaySince: event.at } : state;
    case 'returned': {
      const since = state.awaySince;
      if (since === undefined) return state;
      const back = { ...state, awaySince: undefined };
      const lock = state.started && state.enabled && state.signedIn === true;
      if (!lock || !awayTooLong(since, event.at) || state.phase === 'asking') return back;
      return ask(back);
    }
    case 'answered': {
      if (event.prompt !== state.prompt || state.phase !== 'asking') return state;
      const phase = AFTER_ANSWER[event.outcome];
      return phase === 'open' ? { ...state, phase, holdShell: false } : { ...state, phase };
    }
    case 'retry':
      return state.phase === 'refused' || state.phase === 'unavailable' ? ask(state) : state;
  }
}

export function isLocked(state: LockState): boolean {
  return state.phase !== 'open';
}
