import { Bell, FileText, House, type LucideIcon, TrendingUp, User } from 'lucide-react';
import { useRef } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import {
  Accent,
  gradientCss,
  Skin,
  SkinColors,
  SkinGradients,
  SkinShadows,
  shadowCss,
  WHITE,
} from '@/core/theme/skin';
import { useSnackClearance } from '@/ui/kit/overlay/snack';
import styles from './NavBar.module.css';
import { Tabs } from './shellContext';

type Item = Readonly<{ index: number; label: string; Icon: LucideIcon }>;

const LEFT: readonly Item[] = [
  { index: Tabs.dashboard, label: 'Utama', Icon: House },
  { index: Tabs.shares, label: 'Saham', Icon: TrendingUp },
];
const RIGHT: readonly Item[] = [
  { index: Tabs.notifications, label: 'Notifikasi', Icon: Bell },
  { index: Tabs.profile, label: 'Profil', Icon: User },
];

/** How far the raised applications button stands above the bar (NavBar.module.css). */
const CENTRE_RISE_PX = 17;

export type NavBarProps = Readonly<{ current: number; onSelect: (index: number) => void }>;

/** The shell's bottom bar: four labelled items and the raised applications button between them. */
export function NavBar({ current, onSelect }: NavBarProps) {
  const sk = useSk();
  const ref = useRef<HTMLElement>(null);
  useSnackClearance(ref, CENTRE_RISE_PX);
  const bar = {
    background: cssColor(SkinColors.card(sk)),
    boxShadow: `0 -6px 24px ${cssColor(Accent.navy, 0.08)}`,
  };

  const item = ({ index, label, Icon }: Item) => {
    const selected = index === current;
    // Muted rather than faint: the faint pair is too pale for 11.5 px labels on the bar.
    const color = cssColor(selected ? SkinColors.ink(sk) : SkinColors.muted(sk));
    return (
      <button
        key={index}
        type="button"
        className={styles['item']}
        style={{ color }}
        aria-label={label}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onSelect(index)}
      >
        <Icon size={22} strokeWidth={selected ? 2.2 : 1.8} aria-hidden="true" />
        <span style={Skin.t(selected ? 700 : 500, 11.5, { height: 1.2 })}>{label}</span>
      </button>
    );
  };

  const centreSelected = current === Tabs.applications;
  const ring = centreSelected ? `inset 0 0 0 3px ${cssColor(Accent.orange)}, ` : '';
  return (
    <nav ref={ref} className={styles['bar']} style={bar}>
      {LEFT.map(item)}
      <button
        type="button"
        className={styles['item']}
        aria-label="Permohonan"
        aria-current={centreSelected ? 'page' : undefined}
        onClick={() => onSelect(Tabs.applications)}
      >
        <span
          className={styles['centre']}
          data-ring={centreSelected ? '' : undefined}
          style={{
            background: gradientCss(SkinGradients.indigoNavy),
            boxShadow: ring + shadowCss(SkinShadows.button),
            color: cssColor(WHITE),
          }}
        >
          <FileText size={26} aria-hidden="true" />
        </span>
      </button>
      {RIGHT.map(item)}
    </nav>
  );
}
