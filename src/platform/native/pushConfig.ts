import { registerPlugin } from '@capacitor/core';

// The app's own plugin (PushConfigPlugin.java): whether this build carries the Firebase
// configuration (google-services.json). Without it the push plugin's calls fail natively, so push
// is left alone.

export type PushConfigPlugin = Readonly<{
  isConfigured(): Promise<{ configured: boolean }>;
}>;

export const PushConfig = registerPlugin<PushConfigPlugin>('PushConfig');
