import type { SystemUi } from '../platform';
import { backRegistry, paintNavigationBar } from '../systemUiShared';

// Stands in for the phone's system bars, orientation and text scale, none of which a browser
// page controls. The Android back button is simulated with
// `window.dispatchEvent(new Event('tavrin:back'))` (e2e does this); nothing happens when no
// handler takes the press, as there is no app to leave.
export const WEB_BACK_EVENT = 'tavrin:back';

const back = backRegistry(() => {});
let listening = false;

export const webSystemUi: SystemUi = {
  lockPortrait: async () => {},
  setBars: async ({ navigationBarColor }) => paintNavigationBar(navigationBarColor),
  clampTextScale: async () => {},
  onBack(handler) {
    if (!listening && typeof window !== 'undefined') {
      listening = true;
      window.addEventListener(WEB_BACK_EVENT, () => back.press());
    }
    return back.add(handler);
  },
  exitApp: () => {},
};
