import { ProfileFormTestHook } from '@/ui/screens/profileForm/testHook';
import { SharesScreen } from '@/ui/screens/SharesScreen';
import { ShellScreen, type ShellTabs } from '@/ui/screens/ShellScreen';

// Tab screens in shell order; a tab not given yet shows its titled placeholder.
const tabs: ShellTabs = [undefined, <SharesScreen key="shares" />, undefined, undefined, undefined];

/** The signed-in part of the app, loaded on demand. */
export default function SignedInHome() {
  return (
    <>
      <ShellScreen tabs={tabs} />
      {(import.meta.env.DEV || import.meta.env.TAVRIN_TEST) && <ProfileFormTestHook />}
    </>
  );
}
