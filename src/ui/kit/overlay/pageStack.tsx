import { ArrowLeft } from 'lucide-react';
import {
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { AppTheme } from '@/core/theme/appTheme';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { ErrorBoundary } from '../ErrorBoundary';
import { rippleHost, startRipple } from '../primitives/ripple';
import { useLayerFocus } from './focus';
import { useKitStore } from './kitContext';
import { BASE_LEVEL, type KitStore, type LayerEntry, type LayerState } from './kitStore';
import styles from './pageStack.module.css';

type PageHandle = Readonly<{ id: number; store: KitStore }>;

const PageContext = createContext<PageHandle | undefined>(undefined);

export type Pages = Readonly<{
  /** Opens a full page over everything below it; the pages and the shell beneath stay alive. */
  push(node: ReactNode): void;
  /**
   * Closes the page this is called from; outside any page, the top page. A page closing itself
   * after an await therefore never closes a page opened above it meanwhile.
   */
  pop(): void;
}>;

export function usePages(): Pages {
  const store = useKitStore('usePages');
  const page = useContext(PageContext);
  return useMemo(
    () => ({
      push: (node: ReactNode) => pushPage(store, node),
      pop: () => {
        if (page) store.close(page.id);
        else store.back();
      },
    }),
    [store, page],
  );
}

/** The caller's level of the stack: its page's id, or the base outside any page. */
export function usePageLevel(): number {
  return useContext(PageContext)?.id ?? BASE_LEVEL;
}

/** Whether the caller's level of the stack is the one showing, read without drawing again. */
export type TopWatch = Readonly<{
  /** True for the top page; outside any page (the shell beneath them), while no page is open. */
  onTop(): boolean;
  /** Called on every change of the stack; read `onTop` to see whether it matters. */
  subscribe(listener: () => void): () => void;
}>;

export function useTopWatch(): TopWatch {
  const store = useKitStore('useTopWatch');
  const page = useContext(PageContext);
  return useMemo(
    () => ({
      onTop: () => topPageId(store.getSnapshot().layers) === page?.id,
      subscribe: store.subscribe,
    }),
    [store, page],
  );
}

/** A page on its way out no longer counts: what it uncovers is showing again. */
function topPageId(layers: readonly LayerEntry[]): number | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer && layer.kind === 'page' && !layer.leaving) return layer.id;
  }
  return undefined;
}

function pushPage(store: KitStore, node: ReactNode): void {
  const id = store.open({
    kind: 'page',
    dismissible: true,
    dismiss: () => store.close(id),
    draw: (state) => (
      <PageLayer id={id} store={store} state={state}>
        {node}
      </PageLayer>
    ),
  });
}

function PageLayer({
  id,
  store,
  state,
  children,
}: {
  id: number;
  store: KitStore;
  state: LayerState;
  children: ReactNode;
}) {
  const brand = useBrand();
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, state.leaving);
  const value = useMemo(() => ({ id, store }), [id, store]);
  return (
    <div
      ref={ref}
      className={`${styles['page']} ${state.leaving ? styles['leaving'] : ''}`}
      style={{
        background: cssColor(brand.background),
        color: cssColor(brand.ink),
        boxShadow: AppTheme.elevation.page,
      }}
      tabIndex={-1}
      inert={!state.active}
      data-page-layer=""
    >
      <PageContext.Provider value={value}>
        <ErrorBoundary where="page" onBack={() => store.close(id)}>
          {children}
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

type ScaffoldProps = Readonly<{
  title: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** What the back arrow (and the system back) does; closes this page when not given. */
  onBack?: () => void;
  /** Drawn under the body, outside its scroll (a pinned button bar). */
  footer?: ReactNode;
  /**
   * False when the body brings its own scroll container (a PullToRefresh): the body then only
   * gives it the remaining height.
   */
  scroll?: boolean;
  bodyClassName?: string;
  bodyRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}>;

/** A full page: an app bar with a back arrow, the title and actions, over a body. */
export function PageScaffold({
  title,
  actions,
  onBack,
  footer,
  scroll = true,
  bodyClassName,
  bodyRef,
  children,
}: ScaffoldProps) {
  const brand = useBrand();
  const page = useContext(PageContext);
  const latestBack = useRef(onBack);
  latestBack.current = onBack;

  const hasOwnBack = onBack !== undefined;
  useEffect(() => {
    if (!page || !hasOwnBack) return;
    page.store.setBackOverride(page.id, () => latestBack.current?.());
    return () => page.store.setBackOverride(page.id, undefined);
  }, [page, hasOwnBack]);

  const back = () => {
    if (onBack) onBack();
    else if (page) page.store.close(page.id);
  };

  return (
    <div className={styles['scaffold']}>
      <header
        className={styles['bar']}
        style={{ background: cssColor(brand.background), color: cssColor(brand.ink) }}
      >
        <button
          type="button"
          className={`${styles['back']} ${rippleHost}`}
          aria-label="Kembali"
          onPointerDown={startRipple}
          onClick={back}
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className={styles['title']} style={AppType.displaySm} tabIndex={-1} data-autofocus="">
          {title}
        </h1>
        {actions ? <div className={styles['actions']}>{actions}</div> : null}
      </header>
      <div
        ref={bodyRef}
        className={`${scroll ? styles['body'] : styles['fill']} ${bodyClassName ?? ''}`}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}
