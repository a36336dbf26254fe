/*
 * Feeds lists of events through the lock reducer and checks the state that comes out. `run` folds
 * the events over a starting state, so a test can stop halfway, read the current prompt number and
 * go on from there. Cold start, absence, answers and sign-out have a block each. No clock or
 * device takes part: times are plain numbers inside the events.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_LOCK,
  isLocked,
  LOCK_AFTER_MS,
  type LockEvent,
  type LockState,
  nextLock,
} from './lockRules';

const MIN = 60_000;
const run = (events: readonly LockEvent[], from: LockState = INITIAL_LOCK) =>
  events.reduce(nextLock, from);

/** Signed in and unlocked, with the lock on or off. */
const signedIn = (enabled: boolean) =>
  run([
    { type: 'started', enabled: false },
    { type: 'session', signedIn: true },
    { type: 'enabled', on: enabled },
  ]);

/**
 * A leave and a return `ms` apart. Only the difference counts, so the starting number is
 * arbitrary; a negative `ms` puts the return before the leave.
 */
const away = (ms: number): LockEvent[] => [
  { type: 'left', at: 1_000_000 },
  { type: 'returned', at: 1_000_000 + ms },
];

describe('nextLock at a cold start', () => {
  // The events in `before` run ahead of `started`, so the session is unknown, true or false when
  // the preference arrives. Only a known false keeps an enabled lock from asking.
  it.each([
    ['on, the session still being restored', true, [] as LockEvent[], 'asking'],
    ['on, the session restored first', true, [{ type: 'session', signedIn: true }], 'asking'],
    ['on, no session came back first', true, [{ type: 'session', signedIn: false }], 'open'],
    ['off', false, [], 'open'],
  ] as const)('with the lock %s: %s', (_, enabled, before, phase) => {
    const state = run([...before, { type: 'started', enabled }]);
    expect(state.phase).toBe(phase);
    expect(state.holdShell).toBe(phase === 'asking');
  });

  // The opposite order: `started` asks while the session is still unknown, then the false session
  // opens the lock. `enabled` survives because `signedIn` was undefined; had it been true, this
  // event would count as a sign-out and clear the choice.
  it('opens when the restore finds no session behind the lock, keeping the choice', () => {
    const state = run([
      { type: 'started', enabled: true },
      { type: 'session', signedIn: false },
    ]);
    expect(state).toMatchObject({ phase: 'open', holdShell: false, enabled: true });
  });

  it('builds the shell only once unlocked', () => {
    const locked = run([
      { type: 'started', enabled: true },
      { type: 'session', signedIn: true },
    ]);
    // An answer must carry the number of the prompt in force, here 1. A refusal changes the phase
    // alone, so the shell stays held.
    const refused = run(
      [{ type: 'answered', prompt: locked.prompt, outcome: 'cancelled' }],
      locked,
    );
    expect(refused).toMatchObject({ phase: 'refused', holdShell: true });
    const retried = run([{ type: 'retry' }], refused);
    // The retry raised the prompt to 2, so the number is read from `retried`; an answer to prompt
    // 1 would leave it asking.
    const open = run([{ type: 'answered', prompt: retried.prompt, outcome: 'success' }], retried);
    expect(open).toMatchObject({ phase: 'open', holdShell: false });
  });
});

describe('nextLock on returning to the foreground', () => {
  it.each([
    [4 * MIN, 'open'],
    [LOCK_AFTER_MS, 'open'], // more than five minutes, not five
    [LOCK_AFTER_MS + 1, 'asking'],
    [6 * MIN, 'asking'],
    [-MIN, 'asking'], // the clock set back while away
  ])('away %i ms with the lock on: %s', (ms, phase) => {
    expect(run(away(ms), signedIn(true)).phase).toBe(phase);
  });

  it('changes nothing with the lock off, or while signed out', () => {
    // Comparing the whole state also shows that the return cleared `awaySince` and that the prompt
    // count stayed at 0.
    expect(run(away(60 * MIN), signedIn(false))).toEqual(signedIn(false));
    const signedOut = run([{ type: 'session', signedIn: false }], signedIn(true));
    expect(run(away(60 * MIN), signedOut).phase).toBe('open');
  });

  it('counts from the first leave, and ignores a return without one', () => {
    // The second leave is dropped because `awaySince` is already set, even though it is 0. That
    // makes the absence 6 minutes; counted from the second leave it would be 2, and the app would
    // stay open.
    const twice = run(
      [
        { type: 'left', at: 0 },
        { type: 'left', at: 4 * MIN }, // a second report while still away
        { type: 'returned', at: 6 * MIN },
      ],
      signedIn(true),
    );
    expect(twice.phase).toBe('asking');
    // A closing system prompt reports a return the app never left for.
    expect(run([{ type: 'returned', at: 60 * MIN }], signedIn(true)).phase).toBe('open');
  });

  it('never locks the shell away once it is built', () => {
    expect(run(away(6 * MIN), signedIn(true)).holdShell).toBe(false);
  });

  it('asks again after a long absence from a refused lock, not after a short one', () => {
    const asking = run(away(6 * MIN), signedIn(true));
    const refused = run([{ type: 'answered', prompt: asking.prompt, outcome: 'failed' }], asking);
    expect(run(away(MIN), refused).phase).toBe('refused');
    const again = run(away(6 * MIN), refused);
    // An answer leaves the prompt number alone, so `refused` still holds the one from `asking`,
    // and one new question adds exactly 1.
    expect(again).toMatchObject({ phase: 'asking', prompt: asking.prompt + 1 });
  });

  it('does not ask twice while a prompt is up', () => {
    const asking = run(away(6 * MIN), signedIn(true));
    // A new number here would turn the answer to the prompt already on screen into a stale one.
    expect(run(away(6 * MIN), asking).prompt).toBe(asking.prompt);
  });
});

describe('nextLock answers', () => {
  // Shared by the tests below, which works because nextLock returns a new object instead of
  // changing its input.
  const asking = run(away(6 * MIN), signedIn(true));

  it.each([
    ['success', 'open'],
    ['cancelled', 'refused'],
    ['failed', 'refused'],
    ['unavailable', 'unavailable'],
  ] as const)('%s leaves it %s', (outcome, phase) => {
    expect(run([{ type: 'answered', prompt: asking.prompt, outcome }], asking).phase).toBe(phase);
  });

  it('takes no answer to an older prompt', () => {
    const stale = run(
      [{ type: 'answered', prompt: asking.prompt - 1, outcome: 'success' }],
      asking,
    );
    expect(isLocked(stale)).toBe(true);
  });

  it('takes no answer that lands after a sign-out, and retries only a refused lock', () => {
    const out = run([{ type: 'session', signedIn: false }], asking);
    // The number still matches, since a sign-out leaves `prompt` alone. It is the phase, no longer
    // `asking`, that turns this answer away.
    const late = run([{ type: 'answered', prompt: asking.prompt, outcome: 'cancelled' }], out);
    expect(late.phase).toBe('open');
    expect(run([{ type: 'retry' }], late).phase).toBe('open');
    expect(run([{ type: 'retry' }], asking).prompt).toBe(asking.prompt);
  });
});

describe('nextLock at sign-out', () => {
  it('opens, clears the choice and forgets the absence', () => {
    const locked = run(away(6 * MIN), signedIn(true));
    // Sets `awaySince` before the sign-out; without this step the check that it is forgotten would
    // prove nothing.
    const leaving = run([{ type: 'left', at: 0 }], locked);
    const out = run([{ type: 'session', signedIn: false }], leaving);
    expect(out).toMatchObject({ phase: 'open', enabled: false, awaySince: undefined });
    // The next investor starts with it off.
    const next = run([{ type: 'session', signedIn: true }, ...away(60 * MIN)], out);
    // An hour away would lock if `enabled` had survived the sign-out.
    expect(next.phase).toBe('open');
  });
});
