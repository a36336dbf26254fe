import { Bell, BellOff } from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors, WHITE } from '@/core/theme/skin';
import type { AppNotification } from '@/data/models/appNotification';
import { useKept } from '@/ui/hooks/useKept';
import { useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { useSheet } from '@/ui/kit/overlay/sheet';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { LoadFailed } from '@/ui/kit/skin/LoadFailed';
import { TintEmptyState } from '@/ui/kit/skin/TintEmptyState';
import { WindowedList } from '@/ui/kit/WindowedList';
import { figure, keptOf, LoadNotice } from './loadState';
import styles from './NotificationsScreen.module.css';
import { NotificationRow } from './notifications/NotificationRow';
import { NotificationSheet } from './notifications/NotificationSheet';
import { groupsFor, unreadCount } from './notifications/notifications';

/** The notifications tab: today's and earlier ones, opened in a sheet and marked read. */
export function NotificationsScreen() {
  const { api } = useServices();
  const sk = useSk();
  const sheet = useSheet();
  const stillShown = useStillShown();
  // Lives as long as the screen, that is the shell, and survives every refresh.
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [marking, setMarking] = useState(false);
  // Taps that land before the busy link is drawn are turned away too.
  const markingNow = useRef(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const load = useCallback(async () => await api.notifications(), [api]);
  const [notifications, reload] = useLoad(load, useKept<AppNotification[]>('notifications'));

  // A failure is shown by the failed phase; the next pull tries again.
  const refresh = useCallback(() => reload().catch(() => {}), [reload]);

  async function markAll() {
    if (markingNow.current) return;
    markingNow.current = true;
    setMarking(true);
    try {
      // Refused or not, the list then shows what the service holds.
      await api.markAllNotificationsRead().catch(() => {});
      if (stillShown()) await refresh();
    } finally {
      markingNow.current = false;
      if (stillShown()) setMarking(false);
    }
  }

  async function open(n: AppNotification) {
    await sheet((close) => <NotificationSheet notification={n} onClose={() => close()} />, {
      draggable: true,
      initial: 0.5,
      max: 0.9,
      background: SkinColors.card(sk),
      label: n.title,
    });
    if (n.read || !stillShown()) return;
    await api.markNotificationRead(n.id).catch(() => {});
    if (stillShown()) await refresh();
  }

  // The header counts the last good list; nothing is known before the first one.
  const unread = figure(notifications, unreadCount);
  // After a failure the last good list stays, under the notice.
  const shown = notifications.phase === 'ready' ? notifications.value : keptOf(notifications);
  const groups = groupsFor(shown ?? [], unreadOnly);
  return (
    <PullToRefresh
      onRefresh={reload}
      className={styles['page'] ?? ''}
      scrollKey="notifikasi"
      scrollRef={setScroller}
    >
      <div className={styles['content']}>
        <Header
          unread={unread}
          unreadOnly={unreadOnly}
          onUnreadOnly={setUnreadOnly}
          marking={marking}
          onMarkAll={() => void markAll()}
        />
        <LoadNotice load={notifications} onRetry={() => void refresh()} />
        {notifications.phase === 'pending' ? (
          <LoadingView skin />
        ) : shown === undefined ? (
          <LoadFailed
            icon={<BellOff aria-hidden="true" />}
            background={SkinColors.chipOrange(sk)}
            iconColor={SkinColors.orangeIcon(sk)}
            onRetry={() => void refresh()}
          />
        ) : groups.today.length + groups.earlier.length === 0 ? (
          <Empty />
        ) : (
          <Groups today={groups.today} earlier={groups.earlier} scroller={scroller} onOpen={open} />
        )}
      </div>
    </PullToRefresh>
  );
}

function Header({
  unread,
  unreadOnly,
  onUnreadOnly,
  marking,
  onMarkAll,
}: {
  unread: string;
  unreadOnly: boolean;
  onUnreadOnly: (unreadOnly: boolean) => void;
  marking: boolean;
  onMarkAll: () => void;
}) {
  const sk = useSk();
  return (
    <header className={styles['header']}>
      <div className={styles['titleRow']}>
        <div>
          <Eyebrow text="PEMBERITAHUAN" color={SkinColors.orangeText(sk)} />
          <h1 className={styles['title']} style={Skin.pageTitle(SkinColors.ink(sk))}>
            Notifikasi
          </h1>
        </div>
        <button
          type="button"
          className={styles['markAll']}
          style={Skin.t(600, 12, { color: SkinColors.indigoText(sk) })}
          disabled={marking}
          onClick={onMarkAll}
        >
          Tanda semua dibaca
        </button>
      </div>
      <div className={styles['chips']}>
        <Chip label="Semua" selected={!unreadOnly} onTap={() => onUnreadOnly(false)} />
        <Chip
          label={`Belum dibaca · ${unread}`}
          selected={unreadOnly}
          onTap={() => onUnreadOnly(true)}
        />
      </div>
    </header>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const sk = useSk();
  return (
    <button
      type="button"
      className={styles['chip']}
      aria-pressed={selected}
      style={{
        background: cssColor(selected ? SkinColors.chipSelected(sk) : SkinColors.card(sk)),
        ...Skin.t(600, 12, { color: selected ? WHITE : SkinColors.muted(sk) }),
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A row of the list: a group's label, or one notification in it. */
type Line =
  | Readonly<{ key: string; label: string; after: boolean }>
  | Readonly<{ key: string; notification: AppNotification; earlier: boolean }>;

// Measured on a 390 px wide phone: a label, and a row with a one-line preview.
const LABEL_PX = 17;
const ROW_PX = 78;
const GAP_PX = 10;
const lineKey = (line: Line) => line.key;
const lineHeight = (line: Line) => ('label' in line ? LABEL_PX : ROW_PX);
const isLabel = (line: Line) => 'label' in line;

function linesOf(today: readonly AppNotification[], earlier: readonly AppNotification[]): Line[] {
  const lines: Line[] = [];
  const group = (label: string, list: readonly AppNotification[], isEarlier: boolean) => {
    if (!list.length) return;
    lines.push({ key: label, label, after: lines.length > 0 });
    // Ids come from the service and may repeat: the place in the group makes the key.
    list.forEach((notification, index) => {
      lines.push({ key: `${label}:${notification.id}-${index}`, notification, earlier: isEarlier });
    });
  };
  group('HARI INI', today, false);
  group('LEBIH AWAL', earlier, true);
  return lines;
}

/** Today's and the earlier notifications as one list, each group under its label. */
function Groups({
  today,
  earlier,
  scroller,
  onOpen,
}: {
  today: readonly AppNotification[];
  earlier: readonly AppNotification[];
  scroller: HTMLElement | null;
  onOpen: (n: AppNotification) => void;
}) {
  const lines = useMemo(() => linesOf(today, earlier), [today, earlier]);
  const render = (line: Line): ReactNode =>
    'label' in line ? (
      <GroupLabel label={line.label} after={line.after} />
    ) : (
      <NotificationRow notification={line.notification} earlier={line.earlier} onOpen={onOpen} />
    );
  return (
    <WindowedList
      items={lines}
      keyOf={lineKey}
      estimate={lineHeight}
      render={render}
      scroller={scroller}
      gap={GAP_PX}
      isHeader={isLabel}
      bleed
    />
  );
}

function GroupLabel({ label, after }: { label: string; after: boolean }) {
  const sk = useSk();
  return (
    <h2
      className={after ? styles['laterLabel'] : styles['groupLabel']}
      style={Skin.t(700, 10, { color: SkinColors.mutedOnPage(sk), ls: 2.5 })}
    >
      {label}
    </h2>
  );
}

function Empty() {
  const sk = useSk();
  return (
    <TintEmptyState
      icon={<Bell aria-hidden="true" />}
      background={SkinColors.chipOrange(sk)}
      iconColor={SkinColors.orangeIcon(sk)}
      title="Tiada notifikasi"
      subtitle="Anda akan dimaklumkan tentang tawaran & status di sini."
    />
  );
}
