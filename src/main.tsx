// First, so that the page's policy holds before the rest of the app runs.
import '@/app/contentPolicy';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts.css';
import '@/core/theme/theme.css';
import { TavrinApp } from '@/app/TavrinApp';
import { debugLog } from '@/core/log';
import { ApiRepository } from '@/data/apiRepository';
import { discardDownloads } from '@/data/downloads';
import { PushService } from '@/data/pushService';
import { StorageKeys } from '@/data/storageKeys';
import { UpdateChecker } from '@/data/updateChecker';
import { createPlatform, exposeTestHook } from '@/platform';
import type { Platform } from '@/platform/platform';
import { AppState } from '@/state/appState';

// Nothing here holds up the first frame: the page already shows the splash's backdrop, the
// manifest already keeps the phone upright, and push registration waits for its own init later.
function start(platform: Platform): void {
  platform.systemUi
    .lockPortrait()
    .catch((e: unknown) => debugLog(`orientation lock failed: ${String(e)}`));
  platform.systemUi
    .clampTextScale(0.9, 1.35)
    .catch((e: unknown) => debugLog(`text scale clamp failed: ${String(e)}`));

  const api = new ApiRepository({
    http: platform.http,
    storage: platform.secureStore,
    files: platform.files,
  });
  const appState = new AppState(api, {
    preferences: platform.preferences,
    push: new PushService(api, platform),
    discardDownloads: () => discardDownloads(platform),
    // Loaded only when there are reminders to cancel: the first screen does without it.
    clearReminders: async () => {
      if ((await platform.preferences.get(StorageKeys.reminders)) === undefined) return;
      await (await import('@/data/reminders')).clearReminders(platform);
    },
    kept: () => import('@/data/keptAnswers').then((m) => new m.KeptAnswers(platform.preferences)),
  });
  const booted = appState
    .bootstrap()
    .catch((e: unknown) => debugLog(`bootstrap failed: ${String(e)}`));

  // A package handed to the installer in an earlier run is done with; none outlives a session.
  const updates = new UpdateChecker({ platform });
  let signedIn = false;
  appState.subscribe(() => {
    if (signedIn && appState.snapshot.user === undefined) void updates.discardPackage();
    signedIn = appState.snapshot.user !== undefined;
  });
  if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
    exposeTestHook('session', { signOut: () => appState.signOut() });
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The boundaries log what failed and where; React's own report would print the message, which
  // may quote service data or what was typed.
  const root = createRoot(container, {
    onCaughtError: () => {},
    onUncaughtError: (error) => {
      debugLog(`render failed: ${error instanceof Error ? error.name : typeof error}`);
    },
  });
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    // Rendered now rather than at React's next task: the first frame after the page's own
    // backdrop is then already the app, with no frame in between.
    flushSync(() =>
      root.render(
        <StrictMode>
          <TavrinApp services={{ api, appState, platform, updates }} />
        </StrictMode>,
      ),
    );
    document.documentElement.classList.remove('tv-boot');
  };
  // A restore that settles within this task (in the browser with no stored session) goes straight
  // to the login; otherwise the splash is rendered at the next task, as React would have.
  booted.then(show, show);
  setTimeout(show, 0);
  // Neither is needed for the first screen: they start in a task after the one that renders it.
  setTimeout(() => {
    platform.push
      .init()
      .catch((e: unknown) => debugLog(`[push] Firebase init failed: ${String(e)}`));
    void updates.discardPackage();
  }, 0);
}

// In the browser the platform is there at once and the app starts in this task; on the phone its
// adapters arrive first, from the app's own files.
const platform = createPlatform();
if (platform instanceof Promise) {
  platform.then(start, (e: unknown) => debugLog(`platform failed to load: ${String(e)}`));
} else {
  start(platform);
}
