import { useEffect } from 'react';
import { exposeTestHook } from '@/platform';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { CdsScreen } from '../CdsScreen';

/**
 * Test and development builds only: `window.__tavrinTest.openCds()` opens the CDS accounts page
 * for the flows, until the profile menu leads there. A production build drops it whole.
 */
export function useCdsTestRoute(): void {
  const pages = usePages();
  useEffect(() => {
    if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
      exposeTestHook('openCds', () => pages.push(<CdsScreen />));
    }
  }, [pages]);
}
