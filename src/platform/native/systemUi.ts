import { App } from '@capacitor/app';
import { type PluginListenerHandle, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { debugLog } from '@/core/log';
import type { SystemUi } from '../platform';
import { backRegistry, clamp, paintNavigationBar } from '../systemUiShared';

// Back presses go to the newest handler first; when none uses the press the app leaves, as
// Android's back does on the first screen. Registering any back listener switches off the
// WebView's own history handling.
const back = backRegistry(() => exitApp());
let backListener: Promise<PluginListenerHandle> | undefined;

function exitApp(): void {
  App.exitApp().catch((e: unknown) => debugLog(`exitApp failed: ${String(e)}`));
}

let overlaid = false;
let resumeHooked = false;
let textScaleRange: readonly [number, number] | undefined;

async function applyTextScale(): Promise<void> {
  if (textScaleRange === undefined) return;
  const [min, max] = textScaleRange;
  const { value } = await TextZoom.getPreferred();
  await TextZoom.set({ value: clamp(value, min, max) });
}

export const nativeSystemUi: SystemUi = {
  async lockPortrait() {
    // Upright only, not upside down.
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },

  async setBars({ dark, navigationBarColor }) {
    if (!overlaid) {
      // Below Android 15 the page would otherwise sit under an opaque bar; from 15 on it is
      // edge to edge anyway and these only keep older phones in line.
      try {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
        overlaid = true;
      } catch (e) {
        debugLog(`status bar overlay failed: ${String(e)}`);
      }
    }
    // Dark means light icons, for a dark page. Both plugins re-apply their last style when the
    // phone's own dark mode changes, so both are told the same.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    await SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
    // No installed plugin colours the navigation bar (Android 15+ draws it transparent over
    // the page), so the page is told the colour to paint beneath it.
    paintNavigationBar(navigationBarColor);
  },

  async clampTextScale(min, max) {
    textScaleRange = [min, max];
    await applyTextScale();
    if (!resumeHooked) {
      resumeHooked = true;
      // The investor may change the font size while the app is in the background.
      App.addListener('resume', () => {
        applyTextScale().catch((e: unknown) => debugLog(`text scale clamp failed: ${String(e)}`));
      }).catch((e: unknown) => debugLog(`resume listener failed: ${String(e)}`));
    }
  },

  onBack(handler) {
    if (backListener === undefined) {
      backListener = App.addListener('backButton', () => back.press());
      backListener.catch((e: unknown) => debugLog(`back button listener failed: ${String(e)}`));
    }
    return back.add(handler);
  },

  exitApp,
};
