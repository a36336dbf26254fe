import { useEffect } from 'react';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { ProfileDetailScreen } from '../ProfileDetailScreen';

// Test and development builds only: lets a flow open the profile form before the profile tab
// leads to it. Every caller puts the build condition in front, so a production build drops it.
export function ProfileFormTestHook() {
  const pages = usePages();
  useEffect(() => {
    const w = window as unknown as { __tavrinTest?: Record<string, unknown> };
    w.__tavrinTest ??= {};
    w.__tavrinTest['openProfileForm'] = () => pages.push(<ProfileDetailScreen />);
    return () => {
      delete w.__tavrinTest?.['openProfileForm'];
    };
  }, [pages]);
  return null;
}
