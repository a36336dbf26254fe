import { registerPlugin } from '@capacitor/core';

export type AppBuildPlugin = Readonly<{ selfUpdates(): Promise<{ selfUpdates: boolean }> }>;

/** How the Android build was made: its flavour's BuildConfig, which the web side cannot read. */
export const AppBuild = registerPlugin<AppBuildPlugin>('AppBuild');
