import { PageScaffold } from '@/ui/kit/overlay/pageStack';

/** The investor's CDS accounts; a titled empty page until the screen itself lands. */
export function CdsScreen() {
  return <PageScaffold title="Akaun CDS" />;
}
