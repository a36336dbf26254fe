import { FileText, Landmark, Megaphone, TrendingUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { Fmt } from '@/core/format';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Sk, Skin, SkinColors } from '@/core/theme/skin';
import type { AppNotification } from '@/data/models/appNotification';
import { TintIconChip } from '@/ui/kit/skin/TintIconChip';
import { WhiteCard } from '@/ui/kit/skin/WhiteCard';
import styles from './NotificationRow.module.css';
import { KIND_COLOR, type Kind, kindFor } from './notifications';

const KIND_ICON: Readonly<Record<Kind, ReactNode>> = {
  bank: <Landmark aria-hidden="true" />,
  makluman: <Megaphone aria-hidden="true" />,
  dokumen: <FileText aria-hidden="true" />,
  lain: <TrendingUp aria-hidden="true" />,
};

const EARLIER_OPACITY = 0.82;

type Props = Readonly<{
  notification: AppNotification;
  /** Rows of the earlier group are drawn faded. */
  earlier: boolean;
  onOpen: (notification: AppNotification) => void;
}>;

/** One notification in the list: its kind, title, a preview of the body and when it came. */
export function NotificationRow({ notification: n, earlier, onOpen }: Props) {
  const sk = useSk();
  const kind = kindFor(n.title);
  const preview = Fmt.plainText(n.body);
  const when = Fmt.relTime(n.createdAt);
  // An earlier row fades its card, icon and title; its muted lines are already as light as
  // they can be and still be read.
  const fade = earlier ? EARLIER_OPACITY : 1;
  return (
    <WhiteCard
      radius={16}
      padding="14px 16px"
      className={styles['row']}
      style={{ background: cssColor(SkinColors.card(sk), fade) }}
      onTap={() => onOpen(n)}
    >
      {/* Read first, so an unread row is announced as such before its text. */}
      {!n.read && <span className={styles['hidden']}>Belum dibaca. </span>}
      <TintIconChip
        icon={KIND_ICON[kind]}
        background={Sk.tintFor(sk, KIND_COLOR[kind])}
        iconColor={Sk.iconFor(sk, KIND_COLOR[kind])}
        size={38}
        radius={12}
        iconSize={17}
        style={{ opacity: fade }}
      />
      <span className={styles['text']}>
        <span
          className={styles['title']}
          style={{
            ...Skin.t(700, 13.5, { color: SkinColors.ink(sk), height: 1.35 }),
            opacity: fade,
          }}
        >
          {n.title}
        </span>
        {preview !== '' && (
          <span
            className={styles['preview']}
            style={Skin.t(400, 12.5, { color: SkinColors.muted(sk), height: 1.45 })}
          >
            {preview}
          </span>
        )}
        {/* Kept when empty, so an undated row keeps its shape. */}
        <span className={styles['time']} style={Skin.t(600, 11, { color: SkinColors.muted(sk) })}>
          {when}
        </span>
      </span>
      {!n.read && (
        <span
          className={styles['dot']}
          style={{ background: cssColor(Accent.orange), opacity: fade }}
          aria-hidden="true"
        />
      )}
    </WhiteCard>
  );
}
