import { useCallback, useRef } from 'react';
import { Fmt } from '@/core/format';
import { debugLog } from '@/core/log';
import type { ShareOffering } from '@/data/models/shareOffering';
import { useSession } from '@/state/appState';
import { useKept } from '@/ui/hooks/useKept';
import { useLightBars } from '@/ui/hooks/useLightBars';
import { isOffline, type Load, lastValue, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { StaleNotice } from '@/ui/kit/skin/StaleNotice';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { useAnnouncementSheet } from './announcements/AnnouncementSheet';
import styles from './DashboardScreen.module.css';
import { type DashData, loadDash } from './dashboard/dashData';
import { Hero } from './dashboard/Hero';
import {
  AnnouncementCards,
  OfferCards,
  PenaltyBanner,
  SectionHeading,
  SkeletonCard,
  UnknownCard,
} from './dashboard/Sections';
import { PortfolioScreen } from './PortfolioScreen';
import { Tabs, useShell, useTabShown } from './shell/shellContext';

/** The home tab: greeting and summary, moratorium, latest announcements, offers closing soonest. */
export function DashboardScreen() {
  const { api, appState } = useServices();
  // Redrawn on every change of the session; the greeting is worked out at each redraw.
  const { user } = useSession(appState);
  const shell = useShell();
  const pages = usePages();
  const showAnnouncement = useAnnouncementSheet('dashboard');

  // A request that fails falls back on the last good load's part; only when all four fail does
  // the load fail, and the last good dashboard (or the one kept from an earlier run) stays.
  const earlier = useRef<DashData | undefined>(undefined);
  const load = useCallback(async () => {
    const data = await loadDash(api, debugLog, earlier.current);
    earlier.current = data;
    return data;
  }, [api]);
  const [dash, reload] = useLoad(load, useKept<DashData>('dashboard'));
  const retry = () => void reload().catch(() => {});
  const pending = dash.phase === 'pending';
  const last = lastValue(dash);
  if (earlier.current === undefined && last !== undefined) earlier.current = last;

  // Outside a shell the tab taps do nothing.
  const goTab = (index: number) => shell?.goToTab(index);
  const openOffer = (offering: ShareOffering) =>
    pages.push(<PortfolioScreen shareId={offering.id} companyName={offering.companyName} />);
  const announcements = last?.announcements;
  const offers = last?.openOffers;

  return (
    <PullToRefresh onRefresh={reload} className={styles['page'] ?? ''} scrollKey="utama">
      <LightBarsWhileShown />
      <Hero
        investor={user}
        data={last}
        pending={pending}
        onTab={goTab}
        onActions={(filter) => shell?.showApplications(filter)}
      />
      <div className={styles['body']}>
        <Notice dash={dash} onRetry={retry} />
        {last?.moratorium?.hasPenalty === true && <PenaltyBanner moratorium={last.moratorium} />}
        <SectionHeading
          title="Pengumuman"
          onAction={announcements?.length ? () => pages.push(<AnnouncementsScreen />) : undefined}
        />
        {pending ? (
          <SkeletonCard />
        ) : announcements === undefined ? (
          <UnknownCard />
        ) : (
          <AnnouncementCards records={announcements} onOpen={showAnnouncement} />
        )}
        <SectionHeading
          title="Tawaran Terbuka"
          onAction={offers?.length ? () => goTab(Tabs.shares) : undefined}
        />
        {pending ? (
          <SkeletonCard />
        ) : offers === undefined ? (
          <UnknownCard />
        ) : (
          <OfferCards offers={offers} onOpen={openOffer} />
        )}
      </div>
    </PullToRefresh>
  );
}

/** The hero's dark picture runs up behind the status bar, in either theme, while it is shown. */
function LightBarsWhileShown() {
  useLightBars(useTabShown(Tabs.dashboard));
  return null;
}

/** Why the page is out of date or partly unknown, when it is. */
function Notice({ dash, onRetry }: { dash: Load<DashData>; onRetry: () => void }) {
  if (dash.phase === 'ready') {
    return dash.value.partial ? <StaleNotice reason="partial" onRetry={onRetry} /> : null;
  }
  if (dash.phase === 'failed') {
    return (
      <StaleNotice
        reason={isOffline(dash.error) ? 'offline' : 'failed'}
        updatedAt={dash.kept === undefined ? undefined : Fmt.dateTime(dash.kept.at)}
        onRetry={onRetry}
      />
    );
  }
  return null;
}
