import { useEffect, useState } from 'react';
import { ReminderBook } from '@/data/reminders';
import { useSession } from '@/state/appState';
import { useUpdateCheck } from '@/ui/dialogs/maybePrompt';
import { provideReminders } from '@/ui/hooks/useReminders';
import { useServices } from '@/ui/hooks/useServices';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { ApplicationsScreen } from '@/ui/screens/ApplicationsScreen';
import { DashboardScreen } from '@/ui/screens/DashboardScreen';
import { NotificationsScreen } from '@/ui/screens/NotificationsScreen';
import { PortfolioScreen } from '@/ui/screens/PortfolioScreen';
import { ProfileScreen } from '@/ui/screens/ProfileScreen';
import { SharesScreen } from '@/ui/screens/SharesScreen';
import { ShellScreen, type ShellTabs } from '@/ui/screens/ShellScreen';

// Tab screens in shell order.
const tabs: ShellTabs = [
  <DashboardScreen key="dashboard" />,
  <SharesScreen key="shares" />,
  <ApplicationsScreen key="applications" />,
  <NotificationsScreen key="notifications" />,
  <ProfileScreen key="profile" />,
];

/** The signed-in part of the app, loaded on demand. */
export default function SignedInHome() {
  const checkForUpdate = useUpdateCheck();
  const { appState, platform } = useServices();
  const investor = useSession(appState).user?.username ?? '';
  const pages = usePages();
  // One book per shell: each sign-in builds a fresh shell for its own investor.
  const [reminders] = useState(() => new ReminderBook(platform, investor));
  useEffect(() => {
    reminders.start();
    return provideReminders(reminders);
  }, [reminders]);

  // A tapped reminder opens its offering over the shell, also the tap that started the app.
  useEffect(
    () =>
      platform.reminders.onTap(({ shareId, companyName }) =>
        pages.push(<PortfolioScreen shareId={shareId} companyName={companyName} />),
      ),
    [platform, pages],
  );

  return <ShellScreen tabs={tabs} onFirstFrame={checkForUpdate} />;
}
