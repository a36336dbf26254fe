// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiRepository } from '@/data/apiRepository';
import { fakePlatform } from '@/platform/fake';
import { AppLockPreference, AppLockPreferenceContext } from '@/state/appLockPreference';
import { AppState } from '@/state/appState';
import { memoryStore } from '@/test/memoryStores';
import { noFiles } from '@/test/noFiles';
import { ServicesProvider } from '@/ui/hooks/useServices';
import { AppLockRow, TURN_ON_REASON } from './AppLockRow';

afterEach(cleanup);

const KEY = 'app.lock_enabled';
const WHY = 'Tetapkan cap jari, wajah atau kunci skrin pada telefon dahulu';

async function renderRow(options: { available?: boolean; on?: boolean } = {}) {
  const platform = fakePlatform({
    biometricAvailable: options.available ?? true,
    preferenceValues: options.on ? { [KEY]: 'true' } : {},
  });
  const api = new ApiRepository({
    http: platform.http,
    storage: memoryStore(),
    files: noFiles,
    baseUrl: 'http://127.0.0.1:9/api/v1/investor',
  });
  const preference = new AppLockPreference(platform.preferences);
  await preference.load();
  const view = render(
    <ServicesProvider services={{ api, appState: new AppState(api), platform }}>
      <AppLockPreferenceContext.Provider value={preference}>
        <AppLockRow />
      </AppLockPreferenceContext.Provider>
    </ServicesProvider>,
  );
  await act(async () => {}); // the phone says what it has
  return { platform, preference, view };
}

const toggle = () => screen.getByRole('switch', { name: 'Kunci Aplikasi' });

describe('AppLockRow', () => {
  it.each([
    ['success', true],
    ['cancelled', false],
    ['failed', false],
  ] as const)('asks once when turned on; a %s leaves it on: %s', async (outcome, on) => {
    const { platform } = await renderRow();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle());
    expect(toggle()).toHaveProperty('disabled', true);
    await act(async () => {
      platform.answerAuth(outcome);
    });
    expect(platform.authPrompts).toEqual([TURN_ON_REASON]);
    expect(toggle().getAttribute('aria-checked')).toBe(String(on));
    expect(platform.preferenceEntries.get(KEY)).toBe(on ? 'true' : undefined);
    expect(toggle()).toHaveProperty('disabled', false);
  });

  it('turns off without asking and forgets the stored choice', async () => {
    const { platform } = await renderRow({ on: true });
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(toggle());
    });
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect([platform.authPrompts, platform.preferenceEntries.has(KEY)]).toEqual([[], false]);
  });

  it('says why on a phone with neither, until one is set up and the app comes back', async () => {
    const { platform } = await renderRow({ available: false });
    expect(screen.queryByRole('switch')).toBeNull();
    screen.getByText(WHY);
    platform.setBiometricAvailable(true);
    await act(async () => {
      platform.emitForeground(true);
    });
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    screen.getByText('Guna cap jari, wajah atau kunci skrin telefon');
  });

  it('can still be turned off once the phone has lost its screen lock', async () => {
    await renderRow({ available: false, on: true });
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText(WHY)).toBeNull();
  });

  it('does not turn on when the success comes after the row has gone', async () => {
    const { platform, preference, view } = await renderRow();
    fireEvent.click(toggle());
    view.unmount();
    await act(async () => {
      platform.answerAuth('success');
    });
    expect([preference.enabled, platform.preferenceEntries.has(KEY)]).toEqual([false, false]);
  });
});
