import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Fmt } from '@/core/format';
import { AppType } from '@/core/theme/appType';
import { type BrandColors, cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { WHITE } from '@/core/theme/skin';
import {
  addDays,
  addMonths,
  type CalendarDate,
  clampDate,
  compareDates,
  monthWeeks,
  sameDate,
  today,
  weekdayIndex,
} from './calendar';
import styles from './DatePicker.module.css';
import { DialogActions, DialogTitle, useDialog } from './overlay/dialog';
import { rippleHost, startRipple } from './primitives/ripple';

export type DatePickerOptions = Readonly<{
  /** The day the picker opens on; brought into the range when it lies outside. */
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
  /** The dialog's heading; "Pilih tarikh" when not given. */
  title?: string;
}>;

/** Opens the picker; gives the day chosen with "OK", or undefined when it was cancelled. */
export type PickDate = (options: DatePickerOptions) => Promise<CalendarDate | undefined>;

/** A calendar in a dialog, from `first` to `last`, for touch, keyboard and screen reader. */
export function useDatePicker(): PickDate {
  const dialog = useDialog();
  return useCallback(
    async (options: DatePickerOptions) =>
      await dialog<CalendarDate>((close) => (
        <DatePickerPanel {...options} onPick={(d) => close(d)} onCancel={() => close()} />
      )),
    [dialog],
  );
}

const key = (d: CalendarDate) => `${d.year}-${d.month}-${d.day}`;

type PanelProps = DatePickerOptions &
  Readonly<{ onPick: (d: CalendarDate) => void; onCancel: () => void }>;

/** The picker's content: heading, month or year view, and the two buttons. */
export function DatePickerPanel({
  initial,
  first,
  last,
  title = 'Pilih tarikh',
  onPick,
  onCancel,
}: PanelProps) {
  const brand = useBrand();
  const [selected, setSelected] = useState(() => clampDate(initial, first, last));
  // The day the keyboard is on; its month is the one shown.
  const [focused, setFocused] = useState(selected);
  const [mode, setMode] = useState<'day' | 'year'>('day');
  const gridRef = useRef<HTMLTableElement>(null);
  const moveFocus = useRef(false);
  const gridId = useId();

  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLElement>(`[data-day="${key(focused)}"]`)?.focus();
  }, [focused]);

  const show = (d: CalendarDate, takeFocus: boolean) => {
    moveFocus.current = takeFocus;
    setFocused(clampDate(d, first, last));
  };

  const firstOfMonth = { year: focused.year, month: focused.month, day: 1 };
  const canBack = compareDates(addDays(firstOfMonth, -1), first) >= 0;
  const canForward = compareDates(addMonths(firstOfMonth, 1), last) <= 0;

  function onGridKey(e: KeyboardEvent) {
    const moves: Record<string, () => CalendarDate> = {
      ArrowLeft: () => addDays(focused, -1),
      ArrowRight: () => addDays(focused, 1),
      ArrowUp: () => addDays(focused, -7),
      ArrowDown: () => addDays(focused, 7),
      Home: () => addDays(focused, -weekdayIndex(focused)),
      End: () => addDays(focused, 6 - weekdayIndex(focused)),
      PageUp: () => addMonths(focused, e.shiftKey ? -12 : -1),
      PageDown: () => addMonths(focused, e.shiftKey ? 12 : 1),
    };
    const move = moves[e.key];
    if (!move) return;
    e.preventDefault();
    show(move(), true);
  }

  const pickYear = (year: number) => {
    const d = clampDate(addMonths(focused, (year - focused.year) * 12), first, last);
    setSelected(d);
    show(d, true);
    setMode('day');
  };

  const now = today();
  const ink = cssColor(brand.ink);
  const muted = cssColor(brand.muted);
  return (
    // Wide: seven columns of 48-wide taps need 336 of the dialog.
    <div className={styles['panel']} data-dialog-wide="">
      <DialogTitle>{title}</DialogTitle>
      <p className={styles['chosen']} style={{ ...AppType.display, color: ink }}>
        {Fmt.longDate(selected)}
      </p>
      <div className={styles['monthBar']}>
        <button
          type="button"
          className={styles['monthButton']}
          style={{ ...AppType.bodyStrong, color: ink }}
          aria-expanded={mode === 'year'}
          aria-label={`${Fmt.monthTitle(focused.year, focused.month)}, pilih tahun`}
          onClick={() => setMode(mode === 'year' ? 'day' : 'year')}
        >
          {Fmt.monthTitle(focused.year, focused.month)}
          <ChevronDown
            size={18}
            aria-hidden="true"
            className={mode === 'year' ? styles['flipped'] : undefined}
          />
        </button>
        {mode === 'day' && (
          <span className={styles['arrows']}>
            <button
              type="button"
              className={styles['arrow']}
              style={{ color: ink }}
              aria-label="Bulan sebelumnya"
              aria-controls={gridId}
              disabled={!canBack}
              onClick={() => show(addMonths(focused, -1), false)}
            >
              <ChevronLeft size={22} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles['arrow']}
              style={{ color: ink }}
              aria-label="Bulan berikutnya"
              aria-controls={gridId}
              disabled={!canForward}
              onClick={() => show(addMonths(focused, 1), false)}
            >
              <ChevronRight size={22} aria-hidden="true" />
            </button>
          </span>
        )}
      </div>
      {mode === 'day' ? (
        <table
          ref={gridRef}
          id={gridId}
          aria-label={Fmt.monthTitle(focused.year, focused.month)}
          className={styles['grid']}
          onKeyDown={onGridKey}
        >
          <thead>
            <tr>
              {Fmt.weekdays.map((w) => (
                <th
                  key={w.name}
                  scope="col"
                  abbr={w.name}
                  className={styles['weekday']}
                  style={{ ...AppType.caption, color: muted }}
                >
                  {w.short}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {monthWeeks(focused.year, focused.month).map((week) => (
              <tr key={key(week.find((d) => d !== undefined) ?? focused)}>
                {week.map((d, i) =>
                  d === undefined ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have no day
                    <td key={`gap-${i}`} />
                  ) : (
                    <DayCell
                      key={key(d)}
                      day={d}
                      selected={sameDate(d, selected)}
                      focused={sameDate(d, focused)}
                      isToday={sameDate(d, now)}
                      disabled={compareDates(d, first) < 0 || compareDates(d, last) > 0}
                      onPick={() => {
                        setSelected(d);
                        show(d, false);
                      }}
                    />
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <YearList first={first.year} last={last.year} current={focused.year} onPick={pickYear} />
      )}
      <DialogActions>
        <ActionButton onClick={onCancel}>Batal</ActionButton>
        <ActionButton onClick={() => onPick(selected)}>OK</ActionButton>
      </DialogActions>
    </div>
  );
}

/**
 * The primary colour for small text, where it stays readable: on the dark dialog the palette's
 * primary is too dim for text, so the ink takes its place.
 */
function accentText(brand: BrandColors): string {
  return cssColor(brand.isDark ? brand.ink : brand.primary);
}

function ActionButton({ children, onClick }: { children: string; onClick: () => void }) {
  const brand = useBrand();
  return (
    <button
      type="button"
      className={`${styles['action']} ${rippleHost}`}
      style={{ ...AppType.smallStrong, color: accentText(brand) }}
      onPointerDown={startRipple}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function DayCell({
  day,
  selected,
  focused,
  isToday,
  disabled,
  onPick,
}: {
  day: CalendarDate;
  selected: boolean;
  focused: boolean;
  isToday: boolean;
  disabled: boolean;
  onPick: () => void;
}) {
  const brand = useBrand();
  const look = selected
    ? { background: cssColor(brand.primary), color: cssColor(WHITE) }
    : {
        color: isToday ? accentText(brand) : cssColor(brand.ink),
        borderColor: isToday ? cssColor(brand.primary) : 'transparent',
      };
  return (
    <td className={styles['cell']}>
      <button
        type="button"
        className={styles['day']}
        style={{ ...AppType.bodyStrong, ...look }}
        tabIndex={focused ? 0 : -1}
        data-day={key(day)}
        data-autofocus={focused ? '' : undefined}
        aria-label={Fmt.longDate(day)}
        aria-pressed={selected}
        aria-current={isToday ? 'date' : undefined}
        disabled={disabled}
        onClick={onPick}
      >
        {day.day}
      </button>
    </td>
  );
}

const YEAR_COLUMNS = 3;

function YearList({
  first,
  last,
  current,
  onPick,
}: {
  first: number;
  last: number;
  current: number;
  onPick: (year: number) => void;
}) {
  const brand = useBrand();
  const ref = useRef<HTMLDivElement>(null);
  const [focusedYear, setFocusedYear] = useState(current);
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);

  useLayoutEffect(() => {
    const list = ref.current;
    const button = list?.querySelector<HTMLElement>(`[data-year="${focusedYear}"]`);
    if (!list || !button) return;
    // Kept in the middle of the list, so the years on both sides show.
    const top = button.offsetTop - list.offsetTop;
    if (top < list.scrollTop || top + button.offsetHeight > list.scrollTop + list.clientHeight) {
      list.scrollTop = top - (list.clientHeight - button.offsetHeight) / 2;
    }
    button.focus({ preventScroll: true });
  }, [focusedYear]);

  function onKey(e: KeyboardEvent) {
    const step: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -YEAR_COLUMNS,
      ArrowDown: YEAR_COLUMNS,
    };
    const by = step[e.key];
    if (by === undefined) return;
    e.preventDefault();
    setFocusedYear(Math.min(last, Math.max(first, focusedYear + by)));
  }

  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of year buttons, not a form fieldset
    <div ref={ref} role="group" aria-label="Tahun" className={styles['years']} onKeyDown={onKey}>
      {years.map((y) => {
        const on = y === current;
        return (
          <button
            key={y}
            type="button"
            className={styles['year']}
            style={{
              ...AppType.bodyStrong,
              ...(on
                ? { background: cssColor(brand.primary), color: cssColor(WHITE) }
                : { color: cssColor(brand.ink) }),
            }}
            tabIndex={y === focusedYear ? 0 : -1}
            aria-pressed={on}
            data-year={y}
            onClick={() => onPick(y)}
          >
            {y}
          </button>
        );
      })}
    </div>
  );
}
