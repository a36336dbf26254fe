import {
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import styles from './KitProvider.module.css';
import { KitContext } from './kitContext';
import { KitStore, showingLevel, topOf } from './kitStore';
import { SnackHost } from './snack';

/** Where a snack stands over the base when nothing there pins a bar (`useSnackClearance`). */
export const SNACK_ABOVE_NAV_PX = 90;
/** A full page without a pinned bar: its snacks sit near the bottom edge. */
const SNACK_ON_PAGE_PX = 16;

type Props = Readonly<{
  children?: ReactNode;
  /**
   * Receives the one back action of this session: it closes the top sheet or dialog, else the
   * top page, and answers false when nothing was open (the app may then be left).
   */
  onBackHandler?: (handleBack: () => boolean) => void;
  /**
   * Distance of snacks from the bottom when no page is open and nothing pins a bar there, above
   * the safe-area inset.
   */
  snackBottomPx?: number;
}>;

/**
 * The toolkit of one app session: the page stack drawn over `children` (which stays mounted
 * underneath), dialogs, sheets and snacks.
 */
export function KitProvider({
  children,
  onBackHandler,
  snackBottomPx = SNACK_ABOVE_NAV_PX,
}: Props) {
  const [store] = useState(() => new KitStore());
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const handleBack = useCallback(() => store.back(), [store]);

  useEffect(() => {
    onBackHandler?.(handleBack);
  }, [onBackHandler, handleBack]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (store.back()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);

  useEffect(() => () => store.dispose(), [store]);

  const top = topOf(snapshot.layers);
  const pageOpen = snapshot.layers.some((l) => l.kind === 'page' && !l.leaving);
  return (
    <KitContext.Provider value={store}>
      <div
        className={pageOpen ? `${styles['base']} ${styles['covered']}` : styles['base']}
        inert={top !== undefined}
      >
        {children}
      </div>
      {snapshot.layers.map((layer) => (
        <Fragment key={layer.id}>
          {layer.draw({ active: layer.id === top?.id, leaving: layer.leaving })}
        </Fragment>
      ))}
      <SnackHost
        snack={snapshot.snack}
        level={showingLevel(snapshot.layers)}
        fallbackPx={pageOpen ? SNACK_ON_PAGE_PX : snackBottomPx}
      />
    </KitContext.Provider>
  );
}
