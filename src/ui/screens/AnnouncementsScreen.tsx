import { PageScaffold } from '@/ui/kit/overlay/pageStack';

/** The scheme's announcements; a titled empty page until the screen itself lands. */
export function AnnouncementsScreen() {
  return <PageScaffold title="Notis Pengumuman" />;
}
