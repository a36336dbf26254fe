import { TrendingUp } from 'lucide-react';
import { useCallback, useState } from 'react';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, SkinGradients, WHITE } from '@/core/theme/skin';
import type { ShareOffering } from '@/data/models/shareOffering';
import { useKept } from '@/ui/hooks/useKept';
import { type Load, useLoad } from '@/ui/hooks/useLoad';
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
import { figure, keptOf, LoadNotice } from './loadState';
import { PortfolioScreen } from './PortfolioScreen';
import styles from './SharesScreen.module.css';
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
  // Lives as long as the screen, that is the shell: a refresh does not bring the notice back.
  const [maklumanDismissed, setMaklumanDismissed] = useState(false);

  const load = useCallback(async () => sortForList(await api.shares()), [api]);
  const [shares, reload] = useLoad(load, useKept<ShareOffering[]>('shares'));
  const retry = useCallback(() => reload().catch(() => {}), [reload]);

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
    <PullToRefresh onRefresh={reload} className={styles['page'] ?? ''} scrollKey="saham">
      <div className={styles['content']}>
        <Header count={figure(shares, openCount)} />
        {!maklumanDismissed && <Makluman onClose={() => setMaklumanDismissed(true)} />}
        <LoadNotice load={shares} onRetry={retry} />
        <Body shares={shares} onOpen={openDetail} onMohon={mohon} onRetry={retry} />
      </div>
    </PullToRefresh>
  );
}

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
  onOpen,
  onMohon,
  onRetry,
}: {
  shares: Load<ShareOffering[]>;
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
        iconColor={Accent.teal}
        onRetry={onRetry}
      />
    );
  }
  if (list.length === 0) {
    return <Empty title="Tiada tawaran saham" subtitle="Tawaran baharu akan dipaparkan di sini." />;
  }
  return (
    <ul className={styles['list']}>
      {list.map((offering, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids come from the service and may repeat
        <li key={`${offering.id}-${index}`}>
          <OfferTicket offering={offering} onOpen={onOpen} onMohon={onMohon} />
        </li>
      ))}
    </ul>
  );
}

function Empty({ title, subtitle }: { title: string; subtitle: string }) {
  const sk = useSk();
  return (
    <TintEmptyState
      icon={<TrendingUp aria-hidden="true" />}
      background={SkinColors.chipTeal(sk)}
      iconColor={Accent.teal}
      title={title}
      subtitle={subtitle}
    />
  );
}
