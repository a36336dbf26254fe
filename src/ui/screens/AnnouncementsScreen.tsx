/*
 * Loads the announcements and shows them as a windowed list that can be pulled to refresh, with
 * separate views for loading, for a failure that leaves nothing to show and for an empty list. The
 * load's state picks the view. Records then pass to Cards, which gives each a key, and on to Row,
 * which derives the display text and badge. A tap carries the original record back up to open the
 * detail sheet.
 */
import { Megaphone } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand, useSk } from '@/core/theme/brandContext';
import { SkinColors } from '@/core/theme/skin';
import type { Announcement } from '@/data/models/announcement';
import { webUrl } from '@/platform/urlPolicy';
import { useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { NetworkImage } from '@/ui/kit/NetworkImage';
import { PageScaffold } from '@/ui/kit/overlay/pageStack';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { EmptyState } from '@/ui/kit/primitives/EmptyState';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { SoftIconChip } from '@/ui/kit/primitives/SoftIconChip';
import { StatusPill } from '@/ui/kit/primitives/StatusPill';
import { SurfaceCard } from '@/ui/kit/primitives/SurfaceCard';
import { LoadFailed } from '@/ui/kit/skin/LoadFailed';
import { WindowedList } from '@/ui/kit/WindowedList';
import styles from './AnnouncementsScreen.module.css';
import { useAnnouncementSheet } from './announcements/AnnouncementSheet';
import { announcementView } from './announcements/announcement';
import { usePriorityStyle } from './announcements/priority';
import { keptOf, LoadNotice } from './loadState';

/** The scheme's public announcements, opened over the shell; each opens in the detail sheet. */
export function AnnouncementsScreen() {
  const { api } = useServices();
  const show = useAnnouncementSheet('full');
  // Stays the same function while api does, so a hook that compares it between renders sees a new
  // loader only when the service changes.
  const load = useCallback(() => api.announcementsList(), [api]);
  const [records, reload] = useLoad(load);
  // Held in state and not in a ref: the element exists only after mounting, and setting it renders
  // again so that the list receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const sk = useSk();

  // A failed refresh keeps the last good list, under the notice; pulling down retries.
  const list = records.phase === 'ready' ? records.value : keptOf(records);
  // The order of the branches matters: pending comes first, then undefined, which means the load
  // failed with nothing kept, and only then is the length read. Both retry handlers swallow a
  // rejected reload, which would otherwise go unhandled; the outcome reaches the user through the
  // load's state.
  return (
    <PageScaffold title="Notis Pengumuman" scroll={false}>
      <PullToRefresh
        onRefresh={reload}
        className={styles['list'] ?? ''}
        scrollKey="pengumuman"
        scrollRef={setScroller}
      >
        <LoadNotice
          load={records}
          onRetry={() => void reload().catch(() => {})}
          className={styles['notice'] ?? ''}
        />
        {records.phase === 'pending' ? (
          <LoadingView />
        ) : list === undefined ? (
          <LoadFailed
            icon={<Megaphone aria-hidden="true" />}
            background={SkinColors.chipIndigo(sk)}
            iconColor={SkinColors.indigoIcon(sk)}
            onRetry={() => void reload().catch(() => {})}
          />
        ) : list.length === 0 ? (
          <EmptyState
            className={styles['empty']}
            icon={<Megaphone aria-hidden="true" />}
            title="Tiada pengumuman"
            subtitle="Pengumuman terkini akan dipaparkan di sini."
          />
        ) : (
          <Cards records={list} scroller={scroller} onOpen={show} />
        )}
      </PullToRefresh>
    </PageScaffold>
  );
}

/**
 * Carries the key beside the record, so the key function needs neither the index nor a closure.
 */
type Card = Readonly<{ record: Announcement; key: string }>;

// Measured on a 390 px wide phone: a card with a one-line title and a two-line preview.
const CARD_PX = 112;
/**
 * Passed to the list apart from the height estimate, so CARD_PX must leave it out: ten cards with
 * nine gaps come to 10 × 112 + 9 × 12 = 1228 px.
 */
const GAP_PX = 12;
/**
 * This and cardHeight live outside the component, so their identity never changes between renders.
 */
const cardKey = (card: Card) => card.key;
const cardHeight = () => CARD_PX;

/**
 * A key names a place, not an announcement: if a refresh puts a new record first, key "0" passes
 * to it and the others move down by one. State kept inside a row would therefore stay with the
 * place. The wrapped items are rebuilt only when the records array itself changes.
 */
function Cards({
  records,
  scroller,
  onOpen,
}: {
  records: readonly Announcement[];
  scroller: HTMLElement | null;
  onOpen: (record: Announcement) => void;
}) {
  // Records are shown in the service's order: the place makes the key.
  const cards = useMemo(() => records.map((record, i) => ({ record, key: String(i) })), [records]);
  return (
    <div className={styles['cards']}>
      <WindowedList
        items={cards}
        keyOf={cardKey}
        estimate={cardHeight}
        render={(card) => <Row record={card.record} onOpen={onOpen} />}
        scroller={scroller}
        gap={GAP_PX}
        bleed
      />
    </div>
  );
}

function Row({ record, onOpen }: { record: Announcement; onOpen: (record: Announcement) => void }) {
  const brand = useBrand();
  const a = announcementView(record);
  // Called even when there is no priority, since hooks must run in the same order on each render;
  // the badge itself is left out further down.
  const badge = usePriorityStyle(a.priority);
  const muted = cssColor(brand.muted);
  const chip = <SoftIconChip icon={<Megaphone aria-hidden="true" />} size={44} iconSize={21} />;
  // The tap hands over the record, not the derived view. An image address goes through webUrl
  // first, and the chip is the fallback for the picture. The empty alt keeps the thumbnail out of
  // the card's accessible name. An empty preview or a missing priority drops its element, while
  // the date is always drawn.
  return (
    <SurfaceCard onTap={() => onOpen(record)} className={styles['card']}>
      <span className={styles['row']}>
        <NetworkImage
          src={a.imageUrl === undefined ? undefined : webUrl(a.imageUrl)}
          alt=""
          fallback={chip}
          className={styles['thumb'] ?? ''}
        />
        <span className={styles['text']}>
          <span style={{ ...AppType.bodyStrong, color: cssColor(brand.ink) }}>{a.title}</span>
          {a.preview !== '' && (
            <span className={styles['preview']} style={{ ...AppType.small, color: muted }}>
              {a.preview}
            </span>
          )}
          <span className={styles['meta']}>
            {a.priority !== undefined && (
              <StatusPill label={a.priority.label} tone={a.priority.tone} style={badge} />
            )}
            <span style={{ ...AppType.caption, color: muted }}>{a.date}</span>
          </span>
        </span>
      </span>
    </SurfaceCard>
  );
}
