import { PageScaffold } from '@/ui/kit/overlay/pageStack';

/** The investor's profile form; a titled empty page until the screen itself lands. */
export function ProfileDetailScreen() {
  return <PageScaffold title="Profil Individu" />;
}
