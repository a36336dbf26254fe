import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { SkinColors } from '@/core/theme/skin';
import { ErrorBoundary } from '@/ui/kit/ErrorBoundary';
import { ListsHidden } from '@/ui/kit/WindowedList';
import type { Filter } from './applications/rules';
import styles from './ShellScreen.module.css';
import { NavBar } from './shell/NavBar';
import {
  type ApplicationsAsk,
  ApplicationsAskContext,
  CurrentTabContext,
  type Shell,
  ShellContext,
  TAB_COUNT,
  Tabs,
} from './shell/shellContext';

export type ShellTabs = readonly [ReactNode, ReactNode, ReactNode, ReactNode, ReactNode];

export type ShellScreenProps = Readonly<{
  /** The five tab screens in index order. */
  tabs: ShellTabs;
  /** Called once, after the shell's first frame is on screen (the update check hooks in here). */
  onFirstFrame?: (() => void) | undefined;
}>;

/** The slots' names for assistive technology, as the bar labels them. */
const TAB_TITLES = ['Utama', 'Saham', 'Permohonan', 'Notifikasi', 'Profil'] as const;

function afterFirstPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs before its paint; the timeout after it runs once the frame is shown.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The signed-in frame: five tab screens, all created at once and kept alive while hidden (each
 * keeps its state and scroll position), over the bottom navigation bar. A hidden tab's long
 * lists draw nothing until the tab is first shown.
 */
export function ShellScreen({ tabs, onFirstFrame }: ShellScreenProps) {
  const sk = useSk();
  const [currentTab, setCurrentTab] = useState(0);

  const goToTab = useCallback((index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) setCurrentTab(index);
  }, []);
  const [ask, setAsk] = useState<ApplicationsAsk>();
  const showApplications = useCallback((filter: Filter) => {
    setAsk({ filter });
    setCurrentTab(Tabs.applications);
  }, []);
  const shell = useMemo<Shell>(() => ({ goToTab, showApplications }), [goToTab, showApplications]);

  const firstFrame = useRef(onFirstFrame);
  firstFrame.current = onFirstFrame;
  const firstFrameDone = useRef(false);
  const tabsRef = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      afterFirstPaint(() => {
        if (firstFrameDone.current) return;
        firstFrameDone.current = true;
        // The login screen took the focus with it: a screen reader starts again at the first
        // tab's heading, not the page body. Before the first-frame work, so a dialog it opens
        // takes the focus from there.
        const active = document.activeElement;
        if (active === null || active === document.body) {
          tabsRef.current
            ?.querySelector<HTMLElement>('section[data-tab="0"] h1')
            ?.focus({ preventScroll: true });
        }
        firstFrame.current?.();
      }),
    [],
  );

  return (
    <div
      className={styles['shell']}
      style={{ background: cssColor(SkinColors.pageBg(sk)), color: cssColor(SkinColors.ink(sk)) }}
    >
      <ShellContext.Provider value={shell}>
        <CurrentTabContext.Provider value={currentTab}>
          <ApplicationsAskContext.Provider value={ask}>
            <div className={styles['tabs']} ref={tabsRef}>
              {TAB_TITLES.map((title, index) => (
                <section
                  key={title}
                  className={styles['slot']}
                  hidden={index !== currentTab}
                  aria-label={title}
                  data-tab={index}
                >
                  {/* A tab that fails to draw shows its own message; the bar and the others go on. */}
                  <ErrorBoundary where={`tab ${title}`}>
                    {/* Every tab loads at sign-in; a hidden one draws its long lists once first shown. */}
                    <ListsHidden.Provider value={index !== currentTab}>
                      {tabs[index]}
                    </ListsHidden.Provider>
                  </ErrorBoundary>
                </section>
              ))}
            </div>
          </ApplicationsAskContext.Provider>
        </CurrentTabContext.Provider>
      </ShellContext.Provider>
      <NavBar current={currentTab} onSelect={goToTab} />
    </div>
  );
}
