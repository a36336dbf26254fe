import { createContext, useContext } from 'react';

/** Tab indexes of the shell, in bar order. */
export const Tabs = {
  dashboard: 0,
  shares: 1,
  applications: 2,
  notifications: 3,
  profile: 4,
} as const;
export const TAB_COUNT = 5;

export type Shell = Readonly<{
  /** Shows tab `index` (0 to 4); any other number is ignored. */
  goToTab(index: number): void;
  currentTab: number;
}>;

export const ShellContext = createContext<Shell | undefined>(undefined);

/** The shell around the caller, or undefined outside one (a tab request is then dropped). */
export function useShell(): Shell | undefined {
  return useContext(ShellContext);
}
