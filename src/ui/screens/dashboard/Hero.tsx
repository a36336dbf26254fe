import { CircleCheck, FileText, TrendingUp } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { Fmt } from '@/core/format';
import { cssColor } from '@/core/theme/brandColors';
import {
  ACTION_BADGE_INK,
  Accent,
  gradientCss,
  Skin,
  type SkinGradient,
  SkinGradients,
  WHITE,
} from '@/core/theme/skin';
import type { DashboardSummary } from '@/data/models/dashboardSummary';
import { Investor } from '@/data/models/investor';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { GhostChip } from '@/ui/kit/skin/GhostChip';
import type { Filter } from '../applications/rules';
import { Tabs } from '../shell/shellContext';
import { type DashData, greeting } from './dashData';
import styles from './Hero.module.css';

const HERO_ART = `${import.meta.env.BASE_URL}assets/images/hero-highway.png`;
const PENDING = '…';
const UNKNOWN = '-';

type Props = Readonly<{
  investor: Investor | undefined;
  /** The last good load; undefined before the first, or when none could be had. */
  data: DashData | undefined;
  pending: boolean;
  onTab: (index: number) => void;
  /** Opens the applications tab with a filter chosen: the action card and its two pills. */
  onActions: (filter: Filter) => void;
}>;

/**
 * Where the action card leads. The whole card counts every kind of pending action, so it shows
 * every application; approved units wait for acceptance on a successful one; an application
 * still short of documents is held in process, and its card offers the web form to complete it.
 */
const ACTION_FILTERS = {
  all: 'semua',
  needAcceptance: 'berjaya',
  missingDocs: 'proses',
} as const satisfies Record<string, Filter>;

/** The top of the dashboard: greeting, name, avatar, user type and the summary tiles. */
export function Hero({ investor, data, pending, onTab, onActions }: Props) {
  const summary = data?.summary;
  // Not known is not 0: "…" while the first answer is awaited, "-" when it could not be had.
  const unknown = data === undefined && pending ? PENDING : UNKNOWN;
  const big = (key: keyof DashboardSummary) =>
    pending ? PENDING : summary === undefined ? UNKNOWN : Fmt.units(summary[key]);
  const small = (key: keyof DashboardSummary) =>
    summary === undefined ? unknown : String(summary[key]);
  const name = investor === undefined ? 'Pelabur' : Investor.displayName(investor);
  const actionValue = useId();
  const actionLabel = useId();
  const backdrop = {
    backgroundImage: `${gradientCss(SkinGradients.hero)}, url("${HERO_ART}")`,
  };
  return (
    <div className={styles['hero']}>
      <div className={styles['backdrop']} style={backdrop} aria-hidden="true" />
      <div className={styles['header']}>
        <div className={styles['who']}>
          <Eyebrow text={greeting(new Date().getHours())} color={Accent.orange} />
          {/* Focused by script when the shell first shows: no ring, never a tab stop. */}
          <h1 className={styles['name']} style={Skin.pageTitle(WHITE)} tabIndex={-1}>
            {name.toUpperCase()}
          </h1>
        </div>
        <button
          type="button"
          className={styles['avatar']}
          style={{
            background: cssColor(WHITE, 0.16),
            borderColor: cssColor(Accent.orange),
            ...Skin.t(700, 15, { color: WHITE }),
          }}
          aria-label="Buka profil"
          onClick={() => onTab(Tabs.profile)}
        >
          <span aria-hidden="true">
            {investor === undefined ? 'T' : Investor.initials(investor)}
          </span>
        </button>
      </div>
      <GhostChip
        label={Investor.userTypeLabel(investor?.userType)}
        outlined={false}
        className={styles['chip']}
      />
      <Eyebrow text="RINGKASAN" color={cssColor(WHITE, 0.75)} className={styles['eyebrow']} />
      <div className={styles['grid']} aria-busy={pending || undefined}>
        <StatCard
          label="TAWARAN AKTIF"
          value={big('activeOffers')}
          icon={<TrendingUp size={26} aria-hidden="true" />}
          gradient={SkinGradients.activeTile}
          onTap={() => onTab(Tabs.shares)}
        />
        <StatCard
          label="DALAM PROSES"
          value={big('inProgress')}
          icon={<FileText size={26} aria-hidden="true" />}
          gradient={SkinGradients.progressTile}
          onTap={() => onTab(Tabs.applications)}
        />
        <div
          className={styles['action']}
          style={{ backgroundImage: gradientCss(SkinGradients.actionCard) }}
        >
          {/* The figure and label are the card's own target; the pills are targets of their own. */}
          <button
            type="button"
            className={styles['actionTarget']}
            aria-labelledby={`${actionValue} ${actionLabel}`}
            onClick={() => onActions(ACTION_FILTERS.all)}
          >
            <span className={styles['top']}>
              <CircleCheck size={26} color={cssColor(WHITE)} aria-hidden="true" />
              <Value id={actionValue} text={big('pendingActions')} />
            </span>
            <span id={actionLabel} style={Skin.t(700, 13, { color: WHITE })}>
              Perlu Tindakan
            </span>
          </button>
          <div className={styles['pills']}>
            <Pill
              label="Penerimaan"
              count={small('needAcceptance')}
              onTap={() => onActions(ACTION_FILTERS.needAcceptance)}
            />
            <Pill
              label="Dokumen"
              count={small('missingDocs')}
              onTap={() => onActions(ACTION_FILTERS.missingDocs)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The large figure, one line, smaller when a long number would not fit beside the icon. */
function Value({ text, id }: { text: string; id?: string }) {
  // About 100 px is left beside the icon; a bold digit is some 0.6 of the size wide.
  const size = Math.min(30, Math.floor(100 / (0.6 * Math.max(1, text.length))));
  return (
    <span
      id={id}
      className={styles['value']}
      style={Skin.t(700, size, { color: WHITE, height: 1.1 })}
    >
      {text}
    </span>
  );
}

function StatCard({
  label,
  value,
  icon,
  gradient,
  onTap,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  gradient: SkinGradient;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles['tile']}
      style={{ backgroundImage: gradientCss(gradient), color: cssColor(WHITE) }}
      onClick={onTap}
    >
      <span className={styles['top']}>
        {icon}
        <Value text={value} />
      </span>
      <span style={Skin.t(700, 11, { color: WHITE, ls: 1 })}>{label}</span>
    </button>
  );
}

function Pill({ label, count: n, onTap }: { label: string; count: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles['pill']}
      style={{ background: cssColor(WHITE, 0.18) }}
      aria-label={`${label} ${n}`}
      onClick={onTap}
    >
      <span style={Skin.t(600, 12, { color: WHITE })}>{label}</span>
      <span
        className={styles['badge']}
        style={{ background: cssColor(WHITE), ...Skin.t(700, 11, { color: ACTION_BADGE_INK }) }}
      >
        {n}
      </span>
    </button>
  );
}
