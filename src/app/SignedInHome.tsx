import { useUpdateCheck } from '@/ui/dialogs/maybePrompt';
import { SharesScreen } from '@/ui/screens/SharesScreen';
import { ShellScreen, type ShellTabs } from '@/ui/screens/ShellScreen';

// Tab screens in shell order; a tab not given yet shows its titled placeholder.
const tabs: ShellTabs = [undefined, <SharesScreen key="shares" />, undefined, undefined, undefined];

/** The signed-in part of the app, loaded on demand. */
export default function SignedInHome() {
  const checkForUpdate = useUpdateCheck();
  return <ShellScreen tabs={tabs} onFirstFrame={checkForUpdate} />;
}
