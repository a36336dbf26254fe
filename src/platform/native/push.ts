import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { debugLog } from '@/core/log';
import type { Push, PushMessage } from '../platform';
import { PushConfig } from './pushConfig';

// Firebase Cloud Messaging through the push plugin. The plugin reports every token, the one
// asked for and later refreshes alike, as a 'registration' event; the first token after a
// getToken() answers it, and only a different token later counts as a refresh.
//
// Messages that arrive in the background are drawn by the messaging service itself; the
// plugin's own foreground display is off (presentationOptions: []) so that the app shows each
// foreground message once, as a local notification.

const TOKEN_WAIT_MS = 60_000;

// Without google-services.json in the Android build Firebase is never initialised, and the
// plugin's register() and unregister() then throw on the native side, which ends the whole
// app rather than rejecting. So init first asks our PushConfig plugin whether the build
// carries the configuration; until it has said yes, nothing here reaches Firebase.
let ready = false;
const PUSH_OFF = 'Firebase is not configured; push is off';

type Waiter = Readonly<{ resolve(token: string): void; reject(e: Error): void }>;

let started: Promise<void> | undefined;
let lastToken: string | undefined;
let waiters: Waiter[] = [];
const refreshHandlers = new Set<(token: string) => void>();

function settle(outcome: { token: string } | { error: Error }): void {
  const pending = waiters;
  waiters = [];
  for (const w of pending) {
    if ('token' in outcome) w.resolve(outcome.token);
    else w.reject(outcome.error);
  }
}

function onToken(token: string): void {
  const answered = waiters.length > 0;
  const changed = token !== lastToken;
  lastToken = token;
  if (answered) {
    settle({ token });
    return;
  }
  if (!changed) return;
  for (const handler of refreshHandlers) {
    try {
      handler(token);
    } catch (e) {
      debugLog(`[push] token refresh handler failed: ${String(e)}`);
    }
  }
}

/** Whether the build carries the Firebase configuration; unknown counts as no. */
async function configured(): Promise<boolean> {
  try {
    return (await PushConfig.isConfigured()).configured === true;
  } catch (e) {
    debugLog(`[push] Firebase configuration unknown: ${String(e)}`);
    return false;
  }
}

async function start(): Promise<void> {
  if (!Capacitor.isPluginAvailable('PushNotifications')) {
    throw new Error('Push messaging is not available on this device');
  }
  if (!(await configured())) {
    // Not a failure: the build simply has no push, and the app runs without it.
    debugLog(`[push] ${PUSH_OFF}`);
    return;
  }
  await PushNotifications.addListener('registration', (t) => onToken(t.value));
  await PushNotifications.addListener('registrationError', (e) =>
    settle({ error: new Error(`Push registration failed: ${e.error}`) }),
  );
  ready = true;
}

function messageOf(n: PushNotificationSchema): PushMessage {
  const data: unknown = n.data;
  return {
    title: typeof n.title === 'string' ? n.title : undefined,
    body: typeof n.body === 'string' ? n.body : undefined,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** Detaches a listener whose handle arrives later; a failed attach is logged at once. */
function detacher(handle: Promise<PluginListenerHandle>, what: string): () => void {
  const attached = handle.catch((e: unknown) => {
    debugLog(`${what} listener failed: ${String(e)}`);
    return undefined;
  });
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    attached
      .then((h) => h?.remove())
      .catch((e: unknown) => debugLog(`${what} remove listener failed: ${String(e)}`));
  };
}

export const nativePush: Push = {
  init() {
    // A failed start is forgotten so that a later call tries again.
    started ??= start().catch((e: unknown) => {
      started = undefined;
      throw e;
    });
    return started;
  },

  async requestPermission() {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  },

  async getToken() {
    await nativePush.init();
    if (!ready) throw new Error(PUSH_OFF);
    const token = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== waiter);
        reject(new Error('No push token within the time allowed'));
      }, TOKEN_WAIT_MS);
      const waiter: Waiter = {
        resolve: (t) => {
          clearTimeout(timer);
          resolve(t);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      waiters.push(waiter);
    });
    try {
      await PushNotifications.register();
    } catch (e) {
      settle({ error: e instanceof Error ? e : new Error(String(e)) });
    }
    return token;
  },

  onTokenRefresh(handler) {
    refreshHandlers.add(handler);
    return () => {
      refreshHandlers.delete(handler);
    };
  },

  onMessage(handler) {
    return detacher(
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        try {
          handler(messageOf(n));
        } catch (e) {
          debugLog(`[push] message handler failed: ${String(e)}`);
        }
      }),
      '[push] message',
    );
  },

  async deleteToken() {
    lastToken = undefined;
    if (ready) await PushNotifications.unregister();
  },
};
