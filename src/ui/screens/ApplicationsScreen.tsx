import { FileText, FileX } from 'lucide-react';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import type { Application } from '@/data/models/application';
import { useKept } from '@/ui/hooks/useKept';
import { type Load, lastValue, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { LoadFailed } from '@/ui/kit/skin/LoadFailed';
import { TintEmptyState } from '@/ui/kit/skin/TintEmptyState';
import { WindowedList } from '@/ui/kit/WindowedList';
import styles from './ApplicationsScreen.module.css';
import { AppCard } from './applications/AppCard';
import { chipLabel, FILTERS, type Filter, type Listed, listsOf } from './applications/rules';
import { useCardActions } from './applications/useCardActions';
import { figure, LoadNotice } from './loadState';
import { useApplicationsAsk } from './shell/shellContext';

/** The applications tab: every application the investor made, narrowed by four chips. */
export function ApplicationsScreen() {
  const { api } = useServices();
  const [filter, setFilter] = useState<Filter>('semua');
  // The dashboard's action card opens this tab with a filter chosen.
  const ask = useApplicationsAsk();
  const [answered, setAnswered] = useState(ask);
  if (ask !== answered) {
    setAnswered(ask);
    if (ask) setFilter(ask.filter);
  }
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const load = useCallback(() => api.applications(), [api]);
  const [apps, refresh] = useLoad(load, useKept<Application[]>('applications'));
  const retry = useCallback(() => refresh().catch(() => {}), [refresh]);
  const actions = useCardActions(refresh);

  // The counts read the last good list; none is known before the first one.
  const all = lastValue(apps) ?? NONE;
  const known = lastValue(apps) !== undefined;
  const lists = useMemo(() => listsOf(all), [all]);
  const shown = lists[filter];
  const { busy, run } = actions;
  const card = useCallback(
    (listed: Listed) => (
      <AppCard app={listed.app} index={listed.index} busy={busy(listed.app)} onAction={run} />
    ),
    [busy, run],
  );

  return (
    <PullToRefresh
      onRefresh={refresh}
      className={styles['page'] ?? ''}
      scrollKey="permohonan"
      scrollRef={setScroller}
    >
      <div className={styles['content']}>
        <Header total={figure(apps, (a) => a.length)} filter={filter} onFilter={setFilter} />
        <SectionRow count={known ? String(shown.length) : figure(apps, () => 0)} />
        <LoadNotice load={apps} onRetry={retry} />
        <Body
          apps={apps}
          lists={lists}
          filter={filter}
          scroller={scroller}
          render={card}
          onRetry={retry}
        />
      </div>
    </PullToRefresh>
  );
}

const NONE: readonly Application[] = [];

function Header({
  total,
  filter,
  onFilter,
}: {
  total: string;
  filter: Filter;
  onFilter: (filter: Filter) => void;
}) {
  const sk = useSk();
  return (
    <header className={styles['header']}>
      <Eyebrow text="PERMOHONAN" color={SkinColors.orangeText(sk)} />
      <h1 className={styles['title']} style={Skin.pageTitle(SkinColors.ink(sk))}>
        MyTavrin
      </h1>
      <fieldset className={styles['chips']} aria-label="Tapis permohonan">
        {FILTERS.map((f) => (
          <FilterChip
            key={f}
            filter={f}
            label={chipLabel(f, total)}
            selected={f === filter}
            onFilter={onFilter}
          />
        ))}
      </fieldset>
    </header>
  );
}

// A tap redraws the two chips whose state changed, not all four.
const FilterChip = memo(function FilterChip({
  filter,
  label,
  selected,
  onFilter,
}: {
  filter: Filter;
  label: string;
  selected: boolean;
  onFilter: (filter: Filter) => void;
}) {
  const sk = useSk();
  const look = {
    ...Skin.t(600, 12, { color: selected ? WHITE : SkinColors.muted(sk) }),
    background: cssColor(selected ? SkinColors.chipSelected(sk) : SkinColors.card(sk)),
  };
  return (
    <button
      type="button"
      className={styles['chip']}
      style={look}
      aria-pressed={selected}
      onClick={() => onFilter(filter)}
    >
      {label}
    </button>
  );
});

function SectionRow({ count }: { count: string }) {
  const sk = useSk();
  return (
    <h2
      className={styles['section']}
      style={{ ...Skin.sectionTitle, color: cssColor(SkinColors.ink(sk)) }}
    >
      Permohonan Saya
      <span
        className={styles['badge']}
        style={{ ...Skin.t(700, 12, { color: WHITE }), background: cssColor(Accent.navy) }}
      >
        {count}
      </span>
    </h2>
  );
}

// Measured on a 390 px wide phone: a one-line title, and the row of actions when there is one.
const CARD_PX = 121;
const ACTIONS_PX = 65;
const TITLE_LINE_PX = 20;
const TITLE_LINE_CHARS = 26;
const GAP_PX = 14;

const keyOf = (listed: Listed) => listed.key;
function estimate({ app }: Listed): number {
  const lines = Math.max(1, Math.ceil((app.company?.length ?? 16) / TITLE_LINE_CHARS));
  const actions = app.statusCode === 0 || app.statusCode === 1 || app.statusCode === 2;
  return CARD_PX + (lines - 1) * TITLE_LINE_PX + (actions ? ACTIONS_PX : 0);
}

type ListProps = {
  scroller: HTMLElement | null;
  render: (listed: Listed) => ReactNode;
};

function Body({
  apps,
  lists,
  filter,
  scroller,
  render,
  onRetry,
}: ListProps & {
  apps: Load<Application[]>;
  lists: Readonly<Record<Filter, readonly Listed[]>>;
  filter: Filter;
  onRetry: () => void;
}) {
  const sk = useSk();
  // The cards of an earlier load are not shown while a refresh runs.
  if (apps.phase === 'pending') {
    return <LoadingView skin />;
  }
  if (apps.phase === 'failed' && apps.kept === undefined) {
    // Not "no applications": the investor may well have some, the list just did not arrive.
    return (
      <LoadFailed
        icon={<FileX aria-hidden="true" />}
        background={SkinColors.chipIndigo(sk)}
        iconColor={SkinColors.indigoIcon(sk)}
        onRetry={onRetry}
      />
    );
  }
  // A failed load shows the last good list, under the notice; its actions still ask the service.
  return <Panes lists={lists} filter={filter} scroller={scroller} render={render} />;
}

/**
 * Each filter's list is kept drawn, hidden while another filter is chosen: a chip tap then shows
 * one list and hides another, with no cards to build or take down. The chosen list is drawn
 * first; the others follow after that frame, in a render a tap can interrupt.
 */
function Panes({
  lists,
  filter,
  scroller,
  render,
}: ListProps & { lists: Readonly<Record<Filter, readonly Listed[]>>; filter: Filter }) {
  const [kept, setKept] = useState<ReadonlySet<Filter>>(() => new Set([filter]));
  if (!kept.has(filter)) setKept(new Set([...kept, filter]));
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setKept(new Set(FILTERS))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return (
    <div>
      {lists[filter].length === 0 && (
        <Empty title="Tiada permohonan" subtitle="Permohonan saham anda akan dipaparkan di sini." />
      )}
      {FILTERS.map((f) =>
        kept.has(f) && lists[f].length > 0 ? (
          <Pane
            key={f}
            items={lists[f]}
            active={f === filter}
            scroller={scroller}
            render={render}
          />
        ) : null,
      )}
    </div>
  );
}

const Pane = memo(function Pane({
  items,
  active,
  scroller,
  render,
}: ListProps & { items: readonly Listed[]; active: boolean }) {
  // Hidden, a list keeps its layout but takes no room, and is out of reach of readers and keys.
  return (
    <div
      className={active ? undefined : styles['hiddenPane']}
      aria-hidden={active ? undefined : true}
    >
      <WindowedList
        items={items}
        keyOf={keyOf}
        estimate={estimate}
        render={render}
        scroller={scroller}
        gap={GAP_PX}
        active={active}
      />
    </div>
  );
});

function Empty({ title, subtitle }: { title: string; subtitle: string }) {
  const sk = useSk();
  return (
    <TintEmptyState
      icon={<FileText aria-hidden="true" />}
      background={SkinColors.chipIndigo(sk)}
      iconColor={SkinColors.indigoIcon(sk)}
      title={title}
      subtitle={subtitle}
    />
  );
}
