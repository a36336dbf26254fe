import { ShellScreen } from '@/ui/screens/ShellScreen';

/** The signed-in part of the app, loaded on demand. */
export default function SignedInHome() {
  return <ShellScreen />;
}
