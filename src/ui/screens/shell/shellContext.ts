import { createContext, useContext } from 'react';
import type { Filter } from '../applications/rules';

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
  /** Shows the applications tab with `filter` chosen there. */
  showApplications(filter: Filter): void;
}>;

export const ShellContext = createContext<Shell | undefined>(undefined);

/**
 * The tab shown, apart from the shell's context: that one never changes, so a tab switch redraws
 * only what reads this (small parts, not whole screens).
 */
export const CurrentTabContext = createContext<number | undefined>(undefined);

/** Whether tab `index` is the one shown; false outside a shell. */
export function useTabShown(index: number): boolean {
  return useContext(CurrentTabContext) === index;
}

/** The shell around the caller, or undefined outside one (a tab request is then dropped). */
export function useShell(): Shell | undefined {
  return useContext(ShellContext);
}

/**
 * The filter last asked of the applications tab, a new object for every request (the same
 * filter asked twice is two requests). Apart from the shell's context, so a tab switch does not
 * redraw the applications list.
 */
export type ApplicationsAsk = Readonly<{ filter: Filter }>;

export const ApplicationsAskContext = createContext<ApplicationsAsk | undefined>(undefined);

export function useApplicationsAsk(): ApplicationsAsk | undefined {
  return useContext(ApplicationsAskContext);
}
