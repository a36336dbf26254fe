import { useCallback } from 'react';
import { debugLog } from '@/core/log';
import type { ShareOffering } from '@/data/models/shareOffering';
import { useSession } from '@/state/appState';
import { useLightBars } from '@/ui/hooks/useLightBars';
import { lastValue, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { useAnnouncementSheet } from './announcements/AnnouncementSheet';
import styles from './DashboardScreen.module.css';
import { EMPTY_DASH, loadDash } from './dashboard/dashData';
import { Hero } from './dashboard/Hero';
import {
  AnnouncementCards,
  OfferCards,
  OfflineNotice,
  PenaltyBanner,
  SectionHeading,
  SkeletonCard,
} from './dashboard/Sections';
import { PortfolioScreen } from './PortfolioScreen';
import { Tabs, useShell } from './shell/shellContext';

/** The home tab: greeting and summary, moratorium, latest announcements, offers closing soonest. */
export function DashboardScreen() {
  const { api, appState } = useServices();
  // Redrawn on every change of the session; the greeting is worked out at each redraw.
  const { user } = useSession(appState);
  const shell = useShell();
  const pages = usePages();
  const showAnnouncement = useAnnouncementSheet('dashboard');
  // The hero's dark picture runs up behind the status bar, in either theme.
  useLightBars(shell?.currentTab === Tabs.dashboard);

  const load = useCallback(() => loadDash(api, debugLog), [api]);
  const [dash, reload] = useLoad(load);
  const pending = dash.phase === 'pending';
  // The last completed load: none before the first; an empty one should a load fail whole.
  const last = dash.phase === 'failed' ? EMPTY_DASH : lastValue(dash);

  // Outside a shell the tab taps do nothing.
  const goTab = (index: number) => shell?.goToTab(index);
  const openOffer = (offering: ShareOffering) =>
    pages.push(<PortfolioScreen shareId={offering.id} companyName={offering.companyName} />);
  const announcements = last?.announcements ?? [];
  const offers = last?.openOffers ?? [];

  return (
    <PullToRefresh onRefresh={reload} className={styles['page'] ?? ''} scrollKey="utama">
      <Hero
        investor={user}
        data={last}
        pending={pending}
        onTab={goTab}
        onActions={(filter) => shell?.showApplications(filter)}
      />
      <div className={styles['body']}>
        {last?.offline === true && <OfflineNotice />}
        {last?.moratorium.hasPenalty === true && <PenaltyBanner moratorium={last.moratorium} />}
        <SectionHeading
          title="Pengumuman"
          onAction={
            announcements.length > 0 ? () => pages.push(<AnnouncementsScreen />) : undefined
          }
        />
        {pending ? (
          <SkeletonCard />
        ) : (
          <AnnouncementCards records={announcements} onOpen={showAnnouncement} />
        )}
        <SectionHeading
          title="Tawaran Terbuka"
          onAction={offers.length > 0 ? () => goTab(Tabs.shares) : undefined}
        />
        {pending ? <SkeletonCard /> : <OfferCards offers={offers} onOpen={openOffer} />}
      </div>
    </PullToRefresh>
  );
}
