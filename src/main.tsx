import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts.css';
import '@/core/theme/theme.css';
import { TavrinApp } from '@/app/TavrinApp';
import { debugLog } from '@/core/log';
import { UpdateChecker } from '@/core/updateChecker';
import { ApiRepository } from '@/data/apiRepository';
import { discardDownloads } from '@/data/downloads';
import { PushService } from '@/data/pushService';
import { createPlatform, exposeTestHook } from '@/platform';
import { AppState } from '@/state/appState';

async function start(): Promise<void> {
  const platform = createPlatform();
  try {
    await platform.systemUi.lockPortrait();
  } catch (e) {
    debugLog(`orientation lock failed: ${String(e)}`);
  }
  try {
    await platform.push.init();
  } catch (e) {
    debugLog(`[push] Firebase init failed: ${String(e)}`);
  }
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
  });
  appState.bootstrap().catch((e: unknown) => debugLog(`bootstrap failed: ${String(e)}`));

  // A package handed to the installer in an earlier run is done with; none outlives a session.
  const updates = new UpdateChecker({ platform });
  void updates.discardPackage();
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
  createRoot(container).render(
    <StrictMode>
      <TavrinApp services={{ api, appState, platform, updates }} />
    </StrictMode>,
  );
}

start().catch((e: unknown) => debugLog(`start-up failed: ${String(e)}`));
