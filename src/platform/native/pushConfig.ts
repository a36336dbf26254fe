import { registerPlugin } from '@capacitor/core';

export type PushConfigPlugin = Readonly<{ isConfigured(): Promise<{ configured: boolean }> }>;

/** Whether the Firebase configuration was present when the app was built. */
export const PushConfig = registerPlugin<PushConfigPlugin>('PushConfig');
