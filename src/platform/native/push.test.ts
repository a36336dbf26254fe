import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { value?: string; error?: string }) => void;

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  available: true,
  /** What PushConfig answers; an Error makes it reject, as a build without the plugin would. */
  configured: true as boolean | Error,
  unregistered: 0,
  /** What register() makes the native side report, if anything. */
  onRegister: (): void => {},
  emit(name: string, event: { value?: string; error?: string }) {
    for (const l of plugin.listeners.get(name) ?? []) l(event);
  },
}));

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isPluginAvailable: () => plugin.available } };
});
vi.mock('./pushConfig', () => ({
  PushConfig: {
    isConfigured: async () => {
      if (plugin.configured instanceof Error) throw plugin.configured;
      return { configured: plugin.configured };
    },
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, l: Listener) => {
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), l]);
      return { remove: async () => {} };
    },
    register: async () => plugin.onRegister(),
    requestPermissions: async () => ({ receive: 'granted' }),
    unregister: async () => {
      plugin.unregistered += 1;
    },
  },
}));

// Each test gets the module's state fresh, and the log of that fresh module.
async function freshPush() {
  vi.resetModules();
  (await import('@/core/log')).setLogSink((line) => logLines.push(line));
  return (await import('./push')).nativePush;
}

let logLines: string[] = [];

beforeEach(() => {
  logLines = [];
  plugin.configured = true;
  plugin.unregistered = 0;
  plugin.listeners.clear();
  plugin.available = true;
  plugin.onRegister = () => {};
});

describe('nativePush tokens', () => {
  it('answers getToken with the next token and does not count it as a refresh', async () => {
    const push = await freshPush();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    plugin.onRegister = () => queueMicrotask(() => plugin.emit('registration', { value: 'tok-1' }));
    expect(await push.getToken()).toBe('tok-1');
    expect(refreshed).toEqual([]);
  });

  it('counts only a different later token as a refresh', async () => {
    const push = await freshPush();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    plugin.onRegister = () => queueMicrotask(() => plugin.emit('registration', { value: 'tok-1' }));
    await push.getToken();
    plugin.emit('registration', { value: 'tok-1' });
    plugin.emit('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
  });

  it('rejects getToken with the registration error', async () => {
    const push = await freshPush();
    plugin.onRegister = () =>
      queueMicrotask(() => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('rejects init where the plugin is missing, and tries again on the next call', async () => {
    const push = await freshPush();
    plugin.available = false;
    await expect(push.init()).rejects.toThrow('not available');
    plugin.available = true;
    await expect(push.init()).resolves.toBeUndefined();
  });

  it('attaches its token listeners once however often init runs', async () => {
    const push = await freshPush();
    await Promise.all([push.init(), push.init()]);
    await push.init();
    expect(plugin.listeners.get('registration')).toHaveLength(1);
  });
});

describe('nativePush in a build without Firebase', () => {
  // The plugin's register/unregister would end the app natively there.
  it.each([
    ['says it has no configuration', false, '[push] Firebase is not configured; push is off'],
    [
      'has no PushConfig plugin',
      new Error('not implemented'),
      '[push] Firebase configuration unknown',
    ],
  ])(
    'starts without push when the build %s, and never calls into Firebase',
    async (_, answer, line) => {
      plugin.configured = answer;
      const push = await freshPush();
      const registered = vi.fn();
      plugin.onRegister = registered;
      await expect(push.init()).resolves.toBeUndefined();
      await expect(push.getToken()).rejects.toThrow('Firebase is not configured; push is off');
      await push.deleteToken();
      expect(registered).not.toHaveBeenCalled();
      expect(plugin.unregistered).toBe(0);
      expect(plugin.listeners.size).toBe(0);
      expect(logLines.some((l) => l.startsWith(line))).toBe(true);
    },
  );
});
