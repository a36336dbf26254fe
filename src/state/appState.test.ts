import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { ApiRepository } from '@/data/apiRepository';
import { KeptAnswers } from '@/data/keptAnswers';
import { PushService } from '@/data/pushService';
import type { Preferences, SecureStore } from '@/platform/platform';
import { deferred } from '@/test/deferred';
import { brokenStore, type MemoryStore, memoryStore } from '@/test/memoryStores';
import { nodeHttp } from '@/test/nodeHttp';
import { noFiles } from '@/test/noFiles';
import { closedPort } from '@/test/rawServer';
import { testSandbox } from '@/test/sandbox';
import type { FaultRule } from '../../sandbox/server.mjs';
import { AppState, type LoginField, type SessionSnapshot } from './appState';

const TOKEN_KEY = 'tavrin.bearer_token';
const THEME_KEY = 'app.theme_mode';
const NO_CONNECTION = 'Log masuk gagal. Semak sambungan dan cuba semula.';

/** Records what push was asked to do, and when, against the sandbox's calls. */
class RecordingPush extends PushService {
  readonly events: string[] = [];
  register: () => Promise<void> = async () => {};
  onUnregister: () => void = () => {};

  override initAndRegister(): Promise<void> {
    this.events.push('register');
    return this.register();
  }

  override async unregister(): Promise<void> {
    this.events.push('unregister');
    this.onUnregister();
  }
}

const sandbox = testSandbox();
let logLines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  logLines = [];
  restoreSink = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
});

type Setup = {
  baseUrl?: string;
  stored?: string;
  storage?: SecureStore;
  preferences?: Preferences;
  timeouts?: object;
};

function setup(options: Setup = {}) {
  const storage =
    options.storage ??
    memoryStore(options.stored === undefined ? {} : { [TOKEN_KEY]: options.stored });
  const api = new ApiRepository({
    http: nodeHttp(),
    storage,
    files: noFiles,
    baseUrl: options.baseUrl ?? sandbox().apiBase,
    timeouts: options.timeouts ?? {},
  });
  const preferences = options.preferences ?? memoryStore();
  const push = new RecordingPush(api);
  const discarded: SessionSnapshot[] = [];
  const cleared: SessionSnapshot[] = [];
  const state = new AppState(api, {
    preferences,
    push,
    discardDownloads: async () => {
      discarded.push(state.snapshot);
    },
    clearReminders: async () => {
      cleared.push(state.snapshot);
    },
  });
  const seen: SessionSnapshot[] = [];
  state.subscribe(() => seen.push(state.snapshot));
  return {
    state,
    discarded,
    cleared,
    api,
    push,
    seen,
    storage: storage as MemoryStore,
    prefs: preferences as MemoryStore,
  };
}

describe('bootstrap', () => {
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', 'light'],
    [undefined, 'light'],
  ])('reads the stored theme mode %j as %s', async (stored, mode) => {
    const prefs = memoryStore(stored === undefined ? {} : { [THEME_KEY]: stored });
    const { state } = setup({ preferences: prefs });
    await state.bootstrap();
    expect(state.snapshot.themeMode).toBe(mode);
  });

  it('restores a stored session, registers push and notifies once at the end', async () => {
    const { state, push, seen } = setup({ stored: sandbox().issueToken('siti.aminah') });
    expect(state.snapshot.bootstrapping).toBe(true);
    await state.bootstrap();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ bootstrapping: false, user: { username: 'siti.aminah' } });
    expect(push.events).toEqual(['register']);
  });

  it('shows the login screen without a stored session', async () => {
    const { state, push } = setup();
    await state.bootstrap();
    expect(state.snapshot).toMatchObject({ bootstrapping: false, user: undefined });
    expect(push.events).toEqual([]);
  });

  it('logs a failed restore, keeps the stored token and finishes signed out', async () => {
    sandbox().fail({ path: '/me', status: 500, body: { message: 'Ralat' } });
    const { state, storage } = setup({ stored: 'sbx_kept' });
    await state.bootstrap();
    expect(state.snapshot).toMatchObject({ bootstrapping: false, user: undefined });
    expect(logLines).toEqual(['restoreSession failed: ApiException(500): Ralat']);
    expect(storage.entries.get(TOKEN_KEY)).toBe('sbx_kept');
  });

  it('finishes without a network, then signs in normally once it is back', async () => {
    const port = await closedPort();
    const offline = setup({
      stored: 'sbx_kept',
      baseUrl: `http://127.0.0.1:${port}/api/v1/investor`,
    });
    await offline.state.bootstrap();
    expect(offline.state.snapshot).toMatchObject({ bootstrapping: false, user: undefined });
    expect(logLines[0]).toMatch(/^restoreSession failed: /);
    expect(logLines.join()).not.toContain('sbx_kept');

    const online = setup({ stored: 'sbx_kept' });
    await online.state.bootstrap();
    expect(await online.state.signIn('880101145678', 'Tavrin@2026')).toBe(true);
  });

  it.each<[string, FaultRule | undefined, string | undefined, number]>([
    ['refused with 401', { path: '/me', status: 401, body: { message: 'x' } }, 'sbx_old', 1],
    ['with a token no header can carry', undefined, 'a\nb', 1],
    ['with none stored', undefined, undefined, 1],
    ['that fails with 500', { path: '/me', status: 500, body: { message: 'x' } }, 'sbx_old', 0],
    ['that is still good', undefined, 'siti', 0],
  ])(
    'deletes the downloaded files and the reminders of a session %s only when it is gone',
    async (_, fault, stored, n) => {
      if (fault !== undefined) sandbox().fail(fault);
      const token = stored === 'siti' ? sandbox().issueToken('siti.aminah') : stored;
      const { state, discarded, cleared } = setup(token === undefined ? {} : { stored: token });
      await state.bootstrap();
      expect(discarded).toHaveLength(n);
      expect(cleared).toHaveLength(n);
      // Started before the login screen shows: the next investor finds none of them.
      for (const snapshot of discarded) expect(snapshot.bootstrapping).toBe(true);
    },
  );

  it('shows the login without waiting for the clean-up, and a sign-in waits for it', async () => {
    const cleanUp = deferred<void>();
    const api = setup().api;
    const state = new AppState(api, { discardDownloads: () => cleanUp.promise });
    await state.bootstrap();
    expect(state.snapshot.bootstrapping).toBe(false);
    let signedIn = false;
    const signIn = state.signIn('880101145678', 'Tavrin@2026').then((ok) => {
      signedIn = ok;
    });
    await new Promise((r) => setTimeout(r, 200));
    // A letter downloaded now could still be swept away by the clean-up.
    expect(signedIn).toBe(false);
    cleanUp.resolve();
    await signIn;
    expect(signedIn).toBe(true);
  });

  it('keeps the downloaded files when the service cannot be reached at start', async () => {
    const port = await closedPort();
    const { state, discarded } = setup({
      stored: 'sbx_kept',
      baseUrl: `http://127.0.0.1:${port}/api/v1/investor`,
    });
    await state.bootstrap();
    expect(discarded).toEqual([]);
  });

  it('still finishes when the preferences cannot be read', async () => {
    const { state } = setup({ preferences: brokenStore() });
    await state.bootstrap();
    expect(state.snapshot).toMatchObject({ bootstrapping: false, themeMode: 'light' });
  });
});

describe('signIn', () => {
  it('signs in, announcing busy first and registering push', async () => {
    const { state, push, seen } = setup();
    expect(await state.signIn('880101145678', 'Tavrin@2026')).toBe(true);
    expect(seen.map((s) => s.busy)).toEqual([true, false]);
    expect(state.snapshot.user?.username).toBe('880101145678');
    expect(push.events).toEqual(['register']);
  });

  it('sends the user name trimmed and the password as typed', async () => {
    const { state } = setup();
    expect(await state.signIn('  880101145678 ', ' Tavrin@2026 ')).toBe(false);
    expect(sandbox().calls('POST', '/login')[0]?.body).toMatchObject({
      username: '880101145678',
      password: ' Tavrin@2026 ',
    });
    expect(state.snapshot.error).toBe('MyKad/nama pengguna atau kata laluan tidak sah.');
  });

  it.each<[string, FaultRule, string]>([
    [
      'a wait of 30 seconds',
      { path: '/login', status: 429, headers: { 'retry-after': '30' }, body: {} },
      'Terlalu banyak cubaan. Cuba semula dalam 30s.',
    ],
    [
      'a rate limit without a wait',
      { path: '/login', status: 429, body: {} },
      'Terlalu banyak cubaan. Cuba sebentar lagi.',
    ],
    [
      'a rate limit with a date to wait for',
      {
        path: '/login',
        status: 429,
        headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' },
        body: {},
      },
      'Terlalu banyak cubaan. Cuba sebentar lagi.',
    ],
    [
      'field messages naming neither field',
      { path: '/login', status: 422, body: { message: 'Akaun dikunci.', errors: { code: ['x'] } } },
      'Akaun dikunci.',
    ],
    [
      'a password message only',
      {
        path: '/login',
        status: 422,
        body: { message: 'M', errors: { password: ['Kata laluan salah.'] } },
      },
      'Kata laluan salah.',
    ],
    [
      'both field messages',
      {
        path: '/login',
        status: 422,
        body: { message: 'M', errors: { password: ['P'], username: ['U'] } },
      },
      'U',
    ],
    [
      'a 401',
      { path: '/login', status: 401, body: { message: 'Akaun digantung.' } },
      'Akaun digantung.',
    ],
    [
      'a 500 without JSON',
      { path: '/login', status: 500, body: 'Server Error' },
      'Request failed (500)',
    ],
    [
      'an answer without a token',
      { path: '/login', body: { message: 'ok' } },
      'Login response missing token',
    ],
    ['a dropped connection', { path: '/login', drop: true }, NO_CONNECTION],
  ])('shows the text for %s', async (_, rule, text) => {
    sandbox().fail(rule);
    const { state, seen } = setup();
    expect(await state.signIn('880101145678', 'Tavrin@2026')).toBe(false);
    expect(state.snapshot).toMatchObject({ error: text, busy: false, user: undefined });
    expect(seen.at(-1)).toBe(state.snapshot);
  });

  it.each<[string, Record<string, string[]>, LoginField | undefined]>([
    ['the user name, named with the password', { password: ['P'], username: ['U'] }, 'username'],
    ['the password alone', { password: ['P'] }, 'password'],
    ['neither field', { code: ['x'] }, undefined],
  ])('says which field a refusal is about: %s', async (_, errors, field) => {
    sandbox().fail({ path: '/login', status: 422, times: 1, body: { message: 'M', errors } });
    const { state } = setup();
    await state.signIn('880101145678', 'Tavrin@2026');
    expect(state.snapshot.errorField).toBe(field);
    await state.signIn('880101145678', 'Tavrin@2026');
    expect(state.snapshot).toMatchObject({ error: undefined, errorField: undefined });
  });

  it('shows the connection text for a time-out', async () => {
    sandbox().fail({ path: '/login', delayMs: 1_000 });
    const { state } = setup({ timeouts: { jsonMs: 100 } });
    expect(await state.signIn('880101145678', 'Tavrin@2026')).toBe(false);
    expect(state.snapshot).toMatchObject({ error: NO_CONNECTION, busy: false });
  });

  it('shows the connection text for a refused connection', async () => {
    const port = await closedPort();
    const { state } = setup({ baseUrl: `http://127.0.0.1:${port}/api/v1/investor` });
    expect(await state.signIn('880101145678', 'Tavrin@2026')).toBe(false);
    expect(state.snapshot).toMatchObject({ error: NO_CONNECTION, busy: false });
  });

  it('never waits for push registration nor fails by it', async () => {
    const { state, push } = setup();
    const never = deferred<void>();
    push.register = () => never.promise;
    expect(await state.signIn('880101145678', 'Tavrin@2026')).toBe(true);
    await state.signOut();
    push.register = () => Promise.reject(new Error('no messaging'));
    expect(await state.signIn('880101145678', 'Tavrin@2026')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(logLines).toEqual(['[push] initAndRegister failed: Error: no messaging']);
  });

  it('clears the last error and a pending code step when it starts', async () => {
    const { state, seen } = setup();
    await state.signIn('siti.aminah', 'salah');
    await state.signIn('siti.aminah', 'Tavrin@2026');
    await state.signIn('880101145678', 'salah');
    expect(
      seen.map((s) => [s.busy, s.error !== undefined, s.pendingTwoFactorToken !== undefined]),
    ).toEqual([
      [true, false, false],
      [false, true, false],
      [true, false, false],
      [false, false, true],
      [true, false, false],
      [false, true, false],
    ]);
  });
});

describe('the two-factor step', () => {
  async function awaitingCode() {
    const s = setup();
    expect(await s.state.signIn('siti.aminah', 'Tavrin@2026')).toBe(false);
    expect(s.state.snapshot).toMatchObject({
      pendingTwoFactorToken: expect.any(String),
      user: undefined,
    });
    return s;
  }

  it('keeps the step open after a wrong code and signs in with the right one', async () => {
    const { state, push, storage } = await awaitingCode();
    const pending = state.snapshot.pendingTwoFactorToken;
    expect(await state.verifyTwoFactor('000000')).toBe(false);
    expect(state.snapshot).toMatchObject({
      error: 'Kod pengesahan tidak sah.',
      errorField: 'code',
      busy: false,
    });
    expect(state.snapshot.pendingTwoFactorToken).toBe(pending);
    expect(storage.entries.size).toBe(0);

    expect(await state.verifyTwoFactor(' 123456 ')).toBe(true);
    expect(sandbox().calls('POST', '/2fa/verify').at(-1)?.body).toMatchObject({ code: '123456' });
    expect(state.snapshot).toMatchObject({
      user: { username: 'siti.aminah' },
      pendingTwoFactorToken: undefined,
      error: undefined,
      busy: false,
    });
    expect(push.events).toEqual(['register']);
  });

  it.each<[string, FaultRule, string]>([
    ['a rate limit', { path: '/2fa/verify', status: 429, body: {} }, 'Too many attempts'],
    [
      'field messages without "code"',
      { path: '/2fa/verify', status: 422, body: { message: 'Kod tamat.', errors: { otp: ['x'] } } },
      'Kod tamat.',
    ],
    ['a dropped connection', { path: '/2fa/verify', drop: true }, 'Pengesahan gagal. Cuba semula.'],
  ])('shows the text for %s', async (_, rule, text) => {
    const { state } = await awaitingCode();
    sandbox().fail(rule);
    expect(await state.verifyTwoFactor('123456')).toBe(false);
    expect(state.snapshot).toMatchObject({ error: text, busy: false });
    expect(state.snapshot.pendingTwoFactorToken).toBeDefined();
  });

  it('gives false without a pending step, touching nothing', async () => {
    const { state, seen } = setup();
    await state.signIn('880101145678', 'salah');
    const before = state.snapshot;
    expect(await state.verifyTwoFactor('123456')).toBe(false);
    expect(state.snapshot).toBe(before);
    expect(seen.at(-1)).toBe(before);
    expect(sandbox().calls('POST', '/2fa/verify')).toEqual([]);
  });

  it('is left by cancelTwoFactor, which clears the error too', async () => {
    const { state } = await awaitingCode();
    await state.verifyTwoFactor('000000');
    state.cancelTwoFactor();
    expect(state.snapshot).toMatchObject({ pendingTwoFactorToken: undefined, error: undefined });
  });
});

describe('signOut', () => {
  it('unregisters push while the token still works, then logs out and clears the session', async () => {
    const { state, push, storage } = setup();
    await state.signIn('880101145678', 'Tavrin@2026');
    const token = storage.entries.get(TOKEN_KEY);
    push.onUnregister = () => {
      push.events.push(`logout calls: ${sandbox().calls('POST', '/logout').length}`);
    };
    await state.signOut();
    expect(push.events).toEqual(['register', 'unregister', 'logout calls: 0']);
    expect(sandbox().calls('POST', '/logout')[0]?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    expect(state.snapshot).toMatchObject({
      user: undefined,
      pendingTwoFactorToken: undefined,
      error: undefined,
    });
  });

  it('signs out even when the service is unreachable, reminders cancelled all the same', async () => {
    const { state, storage, cleared } = setup();
    await state.signIn('880101145678', 'Tavrin@2026');
    sandbox().fail({ path: '/logout', drop: true });
    await state.signOut();
    expect(state.snapshot.user).toBeUndefined();
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    expect(cleared.map((s) => s.user)).toEqual([undefined]);
  });

  it('ends the session on this side even when logging out throws', async () => {
    const { state, api } = setup();
    await state.signIn('880101145678', 'Tavrin@2026');
    vi.spyOn(api, 'logout').mockRejectedValue(new Error('broken'));
    await expect(state.signOut()).resolves.toBeUndefined();
    expect(state.snapshot.user).toBeUndefined();
    expect(logLines).toEqual(['logout failed: Error: broken']);
  });
});

describe('kept answers', () => {
  function withKept() {
    const prefs = memoryStore();
    const kept = new KeptAnswers(prefs);
    const api = new ApiRepository({
      http: nodeHttp(),
      storage: memoryStore(),
      files: noFiles,
      baseUrl: sandbox().apiBase,
    });
    const load = vi.fn(async () => kept);
    const state = new AppState(api, {
      preferences: prefs,
      push: new RecordingPush(api),
      kept: load,
    });
    return { state, kept, prefs, load };
  }
  const keptKeys = (prefs: MemoryStore) =>
    [...prefs.entries.keys()].filter((k) => k.startsWith('tavrin.kept.'));

  it('are deleted at sign-out', async () => {
    const { state, kept, prefs } = withKept();
    await state.signIn('880101145678', 'Tavrin@2026');
    await kept.save('880101145678', 'applications', [{ id: 1 }]);
    await state.signOut();
    expect(keptKeys(prefs)).toEqual([]);
  });

  it('are deleted at a start without a session, the store itself not loaded for it', async () => {
    const { state, kept, prefs, load } = withKept();
    await kept.save('880101145678', 'notifications', []);
    await state.bootstrap();
    await expect.poll(() => keptKeys(prefs)).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  it("of another investor are deleted when one signs in; one's own stay", async () => {
    const { state, kept } = withKept();
    await kept.save('siti.aminah', 'dashboard', { a: 1 });
    await kept.save('880101145678', 'shares', [2]);
    await state.signIn('880101145678', 'Tavrin@2026');
    expect(await kept.read('880101145678', 'shares')).toMatchObject({ value: [2] });
    expect(await kept.read('siti.aminah', 'dashboard')).toBeUndefined();
  });
});

describe('signIns', () => {
  it('counts each sign-in once, a restored session included, and nothing else', async () => {
    const { state } = setup({ stored: sandbox().issueToken('880101145678') });
    const counted = () => state.snapshot.signIns;
    expect(counted()).toBe(0);
    await state.bootstrap();
    expect(counted()).toBe(1);
    await state.signOut();
    await state.signIn('880101145678', 'salah');
    await state.signIn('siti.aminah', 'Tavrin@2026');
    await state.verifyTwoFactor('000000');
    expect(counted()).toBe(1);
    await state.verifyTwoFactor('123456');
    expect(counted()).toBe(2);
    await state.signOut();
    await state.signIn('880101145678', 'Tavrin@2026');
    expect(counted()).toBe(3);
  });
});

describe('setThemeMode', () => {
  it('changes the mode for this run only until the preferences are open', async () => {
    const { state, prefs, seen } = setup();
    await state.setThemeMode('dark');
    expect(state.snapshot.themeMode).toBe('dark');
    expect(seen.at(-1)?.themeMode).toBe('dark');
    expect(prefs.entries.has(THEME_KEY)).toBe(false);
  });

  it('stores the name of the mode once bootstrap has opened them', async () => {
    const { state, prefs } = setup();
    await state.bootstrap();
    await state.setThemeMode('system');
    expect(prefs.entries.get(THEME_KEY)).toBe('system');
    await state.setThemeMode('light');
    expect(prefs.entries.get(THEME_KEY)).toBe('light');
  });

  it('still changes the mode when the write fails', async () => {
    const { state, seen } = setup({ preferences: brokenStore() });
    await state.bootstrap();
    await expect(state.setThemeMode('dark')).resolves.toBeUndefined();
    expect(seen.at(-1)?.themeMode).toBe('dark');
  });
});

describe('snapshot', () => {
  it('is a frozen object replaced on every notification and stable in between', async () => {
    const { state, seen } = setup();
    const first = state.snapshot;
    expect(state.snapshot).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    state.cancelTwoFactor();
    await state.setThemeMode('dark');
    expect(seen).toHaveLength(2);
    expect(new Set([first, ...seen]).size).toBe(3);
    expect(first.themeMode).toBe('light');
  });

  it('stops notifying a listener that unsubscribed', () => {
    const { state } = setup();
    let calls = 0;
    const stop = state.subscribe(() => calls++);
    state.cancelTwoFactor();
    stop();
    state.cancelTwoFactor();
    expect(calls).toBe(1);
  });
});
