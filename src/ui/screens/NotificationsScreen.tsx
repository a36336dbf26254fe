import { Bell } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors, WHITE } from '@/core/theme/skin';
import type { AppNotification } from '@/data/models/appNotification';
import { lastValue, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { useSheet } from '@/ui/kit/overlay/sheet';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { TintEmptyState } from '@/ui/kit/skin/TintEmptyState';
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

  const load = useCallback(async () => await api.notifications(), [api]);
  const [notifications, reload] = useLoad(load);

  // A failed load is the empty list; the next pull tries again.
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

  // The header counts the last completed load's list, none after a failure.
  const all = lastValue(notifications) ?? [];
  const groups = groupsFor(notifications.phase === 'ready' ? notifications.value : [], unreadOnly);
  return (
    <PullToRefresh onRefresh={reload} className={styles['page'] ?? ''} scrollKey="notifikasi">
      <div className={styles['content']}>
        <Header
          unread={unreadCount(all)}
          unreadOnly={unreadOnly}
          onUnreadOnly={setUnreadOnly}
          marking={marking}
          onMarkAll={() => void markAll()}
        />
        {notifications.phase === 'pending' ? (
          <LoadingView skin />
        ) : groups.today.length + groups.earlier.length === 0 ? (
          <Empty />
        ) : (
          <>
            {groups.today.length > 0 && (
              <Group label="HARI INI" list={groups.today} earlier={false} onOpen={open} />
            )}
            {groups.earlier.length > 0 && (
              <Group label="LEBIH AWAL" list={groups.earlier} earlier onOpen={open} />
            )}
          </>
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
  unread: number;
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

function Group({
  label,
  list,
  earlier,
  onOpen,
}: {
  label: string;
  list: readonly AppNotification[];
  earlier: boolean;
  onOpen: (n: AppNotification) => void;
}) {
  const sk = useSk();
  return (
    <section className={earlier ? styles['earlierGroup'] : styles['group']}>
      <h2
        className={styles['groupLabel']}
        style={Skin.t(700, 10, { color: SkinColors.mutedOnPage(sk), ls: 2.5 })}
      >
        {label}
      </h2>
      <ul className={styles['list']}>
        {list.map((n, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids come from the service and may repeat
          <li key={`${n.id}-${index}`}>
            <NotificationRow notification={n} earlier={earlier} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </section>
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
