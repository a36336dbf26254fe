import { TrendingUp } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors, SkinGradients, WHITE } from '@/core/theme/skin';
import type { ShareOffering } from '@/data/models/shareOffering';
import { useKept } from '@/ui/hooks/useKept';
import { type Load, lastValue, useLoad } from '@/ui/hooks/useLoad';
import { useReminders } from '@/ui/hooks/useReminders';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { useSnack } from '@/ui/kit/overlay/snack';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { GhostChip } from '@/ui/kit/skin/GhostChip';
import { LoadFailed } from '@/ui/kit/skin/LoadFailed';
import { SolidChip } from '@/ui/kit/skin/SolidChip';
import { TintEmptyState } from '@/ui/kit/skin/TintEmptyState';
import { WindowedList } from '@/ui/kit/WindowedList';
import { figure, keptOf, LoadNotice } from './loadState';
import { PortfolioScreen } from './PortfolioScreen';
import styles from './SharesScreen.module.css';
import { Finder, useFound } from './shares/Finder';
import { type Finding, type Found, noMatchText, START_FINDING } from './shares/finding';
import { HANDOFF_FAILED, HANDOFF_FAILED_MS, openApplyForm } from './shares/handoff';
import { Makluman } from './shares/Makluman';
import { OfferTicket } from './shares/OfferTicket';
import { openCount, sortForList } from './shares/offerings';

/** The shares tab: every offering as a ticket, open ones first. */
export function SharesScreen() {
  const { api, platform } = useServices();
  const pages = usePages();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Lives as long as the screen, that is the shell: a refresh does not bring the notice back.
  const [maklumanDismissed, setMaklumanDismissed] = useState(false);

  const load = useCallback(async () => sortForList(await api.shares()), [api]);
  const [shares, reload] = useLoad(load, useKept<ShareOffering[]>('shares'));
  const retry = useCallback(() => reload().catch(() => {}), [reload]);
  // Kept while the tab is, like the notice; a refresh searches the new list the same way.
  const [finding, setFinding] = useState(START_FINDING);
  const known = lastValue(shares);
  const loaded = known ?? NONE;
  const found = useFound(loaded, finding);
  // Every list that loads re-plans the reminders set: a moved closing day, a closed offering.
  const reminders = useReminders();
  useEffect(() => {
    if (shares.phase === 'ready') void reminders?.replan(shares.value);
  }, [shares, reminders]);

  const openDetail = (offering: ShareOffering) =>
    pages.push(<PortfolioScreen shareId={offering.id} companyName={offering.companyName} />);

  // No busy flag: every tap starts its own hand-off, and each runs to its end, but an address
  // that comes once the shell has gone opens nothing.
  async function mohon(offering: ShareOffering) {
    try {
      await openApplyForm(api, platform.urlOpener, offering.id, stillShown);
    } catch (e) {
      debugLog(`web hand-off failed: ${String(e)}`);
      if (stillShown()) snack(HANDOFF_FAILED, { durationMs: HANDOFF_FAILED_MS });
    }
  }

  return (
    <PullToRefresh
      onRefresh={reload}
      className={styles['page'] ?? ''}
      scrollKey="saham"
      scrollRef={setScroller}
    >
      <div className={styles['content']}>
        <Header count={figure(shares, openCount)} />
        {!maklumanDismissed && <Makluman onClose={() => setMaklumanDismissed(true)} />}
        <LoadNotice load={shares} onRetry={retry} />
        {/* Its counts are not known before the first answer. */}
        {known !== undefined && (
          <Finder finding={finding} counts={found.counts} onChange={setFinding} />
        )}
        <Body
          shares={shares}
          found={found}
          scroller={scroller}
          onOpen={openDetail}
          onMohon={mohon}
          onRetry={retry}
        />
      </div>
    </PullToRefresh>
  );
}

const NONE: readonly ShareOffering[] = [];

function Header({ count }: { count: string }) {
  const sk = useSk();
  return (
    <header className={styles['header']}>
      <Eyebrow text="SAHAM" color={SkinColors.orangeText(sk)} />
      <h1 className={styles['title']} style={Skin.pageTitle(SkinColors.ink(sk))}>
        Maklumat Saham
      </h1>
      <div className={styles['chips']}>
        <GhostChip
          label="Tawaran semasa"
          outlined
          style={{ color: cssColor(SkinColors.indigoText(sk)) }}
        />
        <SolidChip
          label={`${count} terbuka`}
          gradient={SkinGradients.orangeMagenta}
          textColor={WHITE}
        />
      </div>
    </header>
  );
}

function Body({
  shares,
  found,
  scroller,
  onOpen,
  onMohon,
  onRetry,
}: {
  shares: Load<ShareOffering[]>;
  /** The loaded list after the search, the chip and the order. */
  found: Found & { finding: Finding };
  scroller: HTMLElement | null;
  onOpen: (offering: ShareOffering) => void;
  onMohon: (offering: ShareOffering) => void;
  onRetry: () => void;
}) {
  const sk = useSk();
  // The tickets of an earlier load are not shown while a refresh runs.
  if (shares.phase === 'pending') {
    return <LoadingView skin />;
  }
  // After a failure the last good answer stays, under the notice; "MOHON" still asks the service.
  const list = shares.phase === 'ready' ? shares.value : keptOf(shares);
  if (list === undefined) {
    return (
      <LoadFailed
        icon={<TrendingUp aria-hidden="true" />}
        background={SkinColors.chipTeal(sk)}
        iconColor={SkinColors.tealIcon(sk)}
        onRetry={onRetry}
      />
    );
  }
  if (list.length === 0) {
    return <Empty title="Tiada tawaran saham" subtitle="Tawaran baharu akan dipaparkan di sini." />;
  }
  if (found.offerings.length === 0) {
    return <Empty title="Tiada padanan" subtitle={noMatchText(found.finding)} />;
  }
  return (
    <Tickets offerings={found.offerings} scroller={scroller} onOpen={onOpen} onMohon={onMohon} />
  );
}

type Ticket = Readonly<{ offering: ShareOffering; key: string }>;

// Measured on a 390 px wide phone: a ticket with a one-line name.
const TICKET_PX = 262;
const GAP_PX = 18;
const ticketKey = (t: Ticket) => t.key;
const ticketHeight = () => TICKET_PX;

function Tickets({
  offerings,
  scroller,
  onOpen,
  onMohon,
}: {
  offerings: readonly ShareOffering[];
  scroller: HTMLElement | null;
  onOpen: (offering: ShareOffering) => void;
  onMohon: (offering: ShareOffering) => void;
}) {
  // Ids come from the service and may repeat: the place in the list makes the key.
  const tickets = useMemo(
    () => offerings.map((offering, index) => ({ offering, key: `${offering.id}-${index}` })),
    [offerings],
  );
  return (
    <WindowedList
      items={tickets}
      keyOf={ticketKey}
      estimate={ticketHeight}
      render={(t) => <OfferTicket offering={t.offering} onOpen={onOpen} onMohon={onMohon} />}
      scroller={scroller}
      gap={GAP_PX}
      bleed
    />
  );
}

function Empty({ title, subtitle }: { title: string; subtitle: string }) {
  const sk = useSk();
  return (
    <TintEmptyState
      icon={<TrendingUp aria-hidden="true" />}
      background={SkinColors.chipTeal(sk)}
      iconColor={SkinColors.tealIcon(sk)}
      title={title}
      subtitle={subtitle}
    />
  );
}
