import { FileText, FileX } from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { StatusText } from '@/core/theme/applicationColors';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import { Application } from '@/data/models/application';
import { type Load, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { Spinner } from '@/ui/kit/primitives/Spinner';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { TintEmptyState } from '@/ui/kit/skin/TintEmptyState';
import styles from './ApplicationsScreen.module.css';
import { AppCard } from './applications/AppCard';
import { chipLabel, FILTERS, type Filter, type Listed, listsOf } from './applications/rules';
import { useCardActions } from './applications/useCardActions';
import { WindowedList } from './applications/WindowedList';
import { useCdsTestRoute } from './cds/testRoute';

/** The applications tab: every application the investor made, narrowed by four chips. */
export function ApplicationsScreen() {
  const { api } = useServices();
  const [filter, setFilter] = useState<Filter>('semua');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useCdsTestRoute();

  const load = useCallback(async () => (await api.applications()).map(Application.fromJson), [api]);
  const [apps, refresh] = useLoad(load);
  const actions = useCardActions(refresh);

  const all = lastList(apps);
  const lists = useMemo(() => listsOf(all), [all]);
  const shown = lists[filter];

  return (
    <PullToRefresh
      onRefresh={refresh}
      className={styles['page'] ?? ''}
      scrollKey="permohonan"
      scrollRef={setScroller}
    >
      <div className={styles['content']}>
        <Header total={all.length} filter={filter} onFilter={setFilter} />
        <SectionRow count={shown.length} />
        <Body apps={apps} shown={shown} scroller={scroller}>
          {(listed) => (
            <AppCard
              app={listed.app}
              index={listed.index}
              busy={actions.busy(listed.app)}
              onAction={actions.run}
            />
          )}
        </Body>
      </div>
    </PullToRefresh>
  );
}

const NONE: readonly Application[] = [];

/** The list the counts read: the last completed load's, none after a failure. */
function lastList(apps: Load<Application[]>): readonly Application[] {
  if (apps.phase === 'ready') return apps.value;
  if (apps.phase === 'pending') return apps.last ?? NONE;
  return NONE;
}

function Header({
  total,
  filter,
  onFilter,
}: {
  total: number;
  filter: Filter;
  onFilter: (filter: Filter) => void;
}) {
  const sk = useSk();
  return (
    <header className={styles['header']}>
      <Eyebrow text="PERMOHONAN" color={StatusText.orange(sk)} />
      <h1 className={styles['title']} style={Skin.pageTitle(SkinColors.ink(sk))}>
        MyTavrin
      </h1>
      <fieldset className={styles['chips']} aria-label="Tapis permohonan">
        {FILTERS.map((f) => (
          <FilterChip
            key={f}
            label={chipLabel(f, total)}
            selected={f === filter}
            onTap={() => onFilter(f)}
          />
        ))}
      </fieldset>
    </header>
  );
}

function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const sk = useSk();
  const look = {
    ...Skin.t(600, 12, { color: selected ? WHITE : SkinColors.muted(sk) }),
    background: cssColor(selected ? Accent.navy : SkinColors.card(sk)),
  };
  return (
    <button
      type="button"
      className={styles['chip']}
      style={look}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function SectionRow({ count }: { count: number }) {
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

function Body({
  apps,
  shown,
  scroller,
  children,
}: {
  apps: Load<Application[]>;
  shown: readonly Listed[];
  scroller: HTMLElement | null;
  children: (listed: Listed) => ReactNode;
}) {
  // The cards of an earlier load are not shown while a refresh runs.
  if (apps.phase === 'pending') {
    return (
      <div className={styles['loading']}>
        <Spinner size={36} stroke={3} color={cssColor(Accent.indigo)} />
      </div>
    );
  }
  if (apps.phase === 'failed') {
    // Not "no applications": the investor may well have some, the list just did not arrive.
    return (
      <Empty failed title="Gagal memuatkan" subtitle="Semak sambungan anda dan cuba semula." />
    );
  }
  if (shown.length === 0) {
    return (
      <Empty title="Tiada permohonan" subtitle="Permohonan saham anda akan dipaparkan di sini." />
    );
  }
  return (
    <WindowedList
      items={shown}
      keyOf={keyOf}
      estimate={estimate}
      render={children}
      scroller={scroller}
      gap={GAP_PX}
    />
  );
}

function Empty({
  title,
  subtitle,
  failed = false,
}: {
  title: string;
  subtitle: string;
  failed?: boolean;
}) {
  const sk = useSk();
  const Icon = failed ? FileX : FileText;
  return (
    <TintEmptyState
      icon={<Icon aria-hidden="true" />}
      background={SkinColors.chipIndigo(sk)}
      iconColor={Accent.indigo}
      title={title}
      subtitle={subtitle}
    />
  );
}
