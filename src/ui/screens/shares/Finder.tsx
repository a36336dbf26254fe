import { ArrowDownUp, Search, X } from 'lucide-react';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import type { ShareOffering } from '@/data/models/shareOffering';
import styles from './Finder.module.css';
import {
  FILTER_LABELS,
  type Finding,
  type Found,
  find,
  ORDER_LABELS,
  SHARE_FILTERS,
  type ShareFilter,
} from './finding';

type Props = Readonly<{
  finding: Finding;
  counts: Found['counts'];
  /** Given how to change the finding (a state setter will do). */
  onChange: (change: (finding: Finding) => Finding) => void;
}>;

/** The search field, the three chips with their counts and the order switch above the tickets. */
export function Finder({ finding, counts, onChange }: Props) {
  const sk = useSk();
  const set = (change: Partial<Finding>) => onChange((f) => ({ ...f, ...change }));
  // The same function every render, so a chip redraws only when its own label or state changes.
  const pick = useCallback(
    (filter: ShareFilter) => onChange((f) => ({ ...f, filter })),
    [onChange],
  );
  const muted = cssColor(SkinColors.muted(sk));
  return (
    // biome-ignore lint/a11y/useSemanticElements: <search> is newer than the oldest WebView (108)
    <div role="search" className={styles['finder']} aria-label="Cari tawaran">
      <div
        className={styles['box']}
        style={{ background: cssColor(SkinColors.card(sk)) }}
        data-focus-box
      >
        <Search className={styles['icon']} size={18} color={muted} aria-hidden="true" />
        <input
          type="search"
          className={styles['input']}
          style={Skin.t(500, 14, { color: SkinColors.ink(sk) })}
          value={finding.query}
          onChange={(e) => set({ query: e.target.value })}
          placeholder="Cari nama syarikat"
          aria-label="Cari nama syarikat"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
        />
        {finding.query !== '' && (
          <button
            type="button"
            className={styles['clear']}
            aria-label="Kosongkan carian"
            onClick={() => set({ query: '' })}
          >
            <X size={18} color={muted} aria-hidden="true" />
          </button>
        )}
      </div>
      <fieldset className={styles['chips']} aria-label="Tapis tawaran">
        {SHARE_FILTERS.map((f) => (
          <FilterChip
            key={f}
            filter={f}
            label={`${FILTER_LABELS[f]} · ${counts[f]}`}
            selected={f === finding.filter}
            onFilter={pick}
          />
        ))}
      </fieldset>
      <div className={styles['orderRow']}>
        <button
          type="button"
          className={styles['target']}
          aria-label={`Susunan: ${ORDER_LABELS[finding.order]}`}
          onClick={() => onChange((f) => ({ ...f, order: f.order === 'lewat' ? 'awal' : 'lewat' }))}
        >
          <span
            className={styles['pill']}
            style={{
              ...Skin.t(600, 12, { color: SkinColors.muted(sk) }),
              background: cssColor(SkinColors.card(sk)),
            }}
          >
            <ArrowDownUp size={14} aria-hidden="true" />
            {ORDER_LABELS[finding.order]}
          </span>
        </button>
      </div>
    </div>
  );
}

// The applications tab's chip look; the button around the pill is the 48-high touch target.
const FilterChip = memo(function FilterChip({
  filter,
  label,
  selected,
  onFilter,
}: {
  filter: ShareFilter;
  label: string;
  selected: boolean;
  onFilter: (filter: ShareFilter) => void;
}) {
  const sk = useSk();
  const look = {
    ...Skin.t(600, 12, { color: selected ? WHITE : SkinColors.muted(sk) }),
    background: cssColor(selected ? Accent.navy : SkinColors.card(sk)),
  };
  return (
    <button
      type="button"
      className={styles['target']}
      aria-pressed={selected}
      onClick={() => onFilter(filter)}
    >
      <span className={styles['pill']} style={look}>
        {label}
      </span>
    </button>
  );
});

/**
 * What the list shows for the loaded offerings: the search and chip as last typed, taken in a
 * render that typing can interrupt, and "today" on the phone's calendar at this render.
 */
export function useFound(
  offerings: readonly ShareOffering[],
  finding: Finding,
): Found & { finding: Finding } {
  const shown = useDeferredValue(finding);
  const now = new Date();
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const found = useMemo(
    () => find(offerings, shown, new Date(y, m, d)),
    [offerings, shown, y, m, d],
  );
  return { ...found, finding: shown };
}
