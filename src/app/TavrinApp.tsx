import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { debugLog } from '@/core/log';
import { AppTheme } from '@/core/theme/appTheme';
import { BrandColors, cssColor } from '@/core/theme/brandColors';
import { BrandContext, useAnimatedPalette } from '@/core/theme/brandContext';
import { type SessionSnapshot, useSession } from '@/state/appState';
import { type Services, ServicesProvider } from '@/ui/hooks/useServices';
import { KitProvider } from '@/ui/kit/overlay/KitProvider';
import { LoginScreen } from '@/ui/screens/LoginScreen';
import { SplashScreen } from '@/ui/screens/SplashScreen';

// Only a signed-in investor needs the shell and its tabs: keep them out of the first download,
// fetch them once the first screen is up, and render them without a detour once they are here.
type SignedInModule = typeof import('./SignedInHome');
let signedInModule: SignedInModule | undefined;
let signedInLoad: Promise<SignedInModule> | undefined;
function loadSignedIn(): Promise<SignedInModule> {
  signedInLoad ??= import('./SignedInHome').then(
    (m) => (signedInModule = m),
    (e: unknown) => {
      signedInLoad = undefined; // a later attempt may succeed
      throw e;
    },
  );
  return signedInLoad;
}
const LazySignedInHome = lazy(loadSignedIn);

function SignedIn() {
  // Chosen once per mount: going from the Suspense form to the direct one when the module lands
  // would remount the whole shell on the next change of the app state (a theme switch).
  const [Loaded] = useState(() => signedInModule?.default);
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={<SplashScreen />}>
      <LazySignedInHome />
    </Suspense>
  );
}

function usePrefetchSignedIn(): void {
  useEffect(() => {
    const prefetch = () => {
      loadSignedIn().catch((e: unknown) => debugLog(`shell prefetch failed: ${String(e)}`));
    };
    // Once the first screen has settled; the shell is needed only after a sign-in.
    if ('requestIdleCallback' in window) {
      const id = window.requestIdleCallback(prefetch, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const timer = setTimeout(prefetch, 200);
    return () => clearTimeout(timer);
  }, []);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeDeviceDark(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function useDeviceDark(): boolean {
  return useSyncExternalStore(
    subscribeDeviceDark,
    () => window.matchMedia(DARK_QUERY).matches,
    () => false,
  );
}

type Home = 'splash' | 'login' | 'shell';

function homeOf(session: SessionSnapshot): Home {
  if (session.bootstrapping) return 'splash';
  return session.user ? 'shell' : 'login';
}

/**
 * The key of the home on screen, worked out from the session alone so that it changes once per
 * change of home: each sign-in gets a fresh shell and page stack, and each sign-out a fresh login.
 */
function homeKey(home: Home, session: SessionSnapshot): string {
  return `${home}-${session.signIns}`;
}

export function TavrinApp({ services }: { services: Services }) {
  const { appState, platform } = services;
  const session = useSession(appState);
  const deviceDark = useDeviceDark();
  const dark = session.themeMode === 'dark' || (session.themeMode === 'system' && deviceDark);
  const target = dark ? BrandColors.dark : BrandColors.light;
  const palette = useAnimatedPalette(target);
  const home = homeOf(session);
  const back = useRef<() => boolean>(() => false);
  usePrefetchSignedIn();

  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(AppTheme.vars(palette))) {
      style.setProperty(name, value);
    }
    style.colorScheme = palette.isDark ? 'dark' : 'light';
  }, [palette]);

  // Splash and login sit on a dark gradient whatever the theme: their bar icons stay light.
  const barsDark = home === 'shell' ? dark : true;
  useEffect(() => {
    platform.systemUi
      .setBars({ dark: barsDark, navigationBarColor: cssColor(target.surface) })
      .catch((e: unknown) => debugLog(`system bars failed: ${String(e)}`));
  }, [platform, barsDark, target]);

  useEffect(() => platform.systemUi.onBack(() => back.current()), [platform]);

  return (
    <ServicesProvider services={services}>
      <BrandContext.Provider value={palette}>
        <KitProvider
          key={homeKey(home, session)}
          onBackHandler={(handler) => {
            back.current = handler;
          }}
        >
          {home === 'splash' ? <SplashScreen /> : home === 'login' ? <LoginScreen /> : <SignedIn />}
        </KitProvider>
      </BrandContext.Provider>
    </ServicesProvider>
  );
}
