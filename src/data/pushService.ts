import type { Platform } from '@/platform/platform';
import type { Api } from './api';

/** What push needs from the phone. */
export type PushPlatform = Pick<Platform, 'push' | 'localNotifications' | 'secureStore'>;

/**
 * Push registration for the signed-in investor. For now it registers nothing: both calls are
 * in place so that sign-in and sign-out already run through them, and neither ever fails.
 */
export class PushService {
  readonly api: Api;
  /** Absent in tests and where the phone offers no messaging: then there is nothing to do. */
  readonly platform: PushPlatform | undefined;

  constructor(api: Api, platform?: PushPlatform) {
    this.api = api;
    this.platform = platform;
  }

  /** Registers this device for the signed-in investor's messages; never fails. */
  async initAndRegister(): Promise<void> {
    // Nothing to register until the device endpoints exist.
  }

  /** Drops this device's registration while the session is still valid; never fails. */
  async unregister(): Promise<void> {
    // Nothing was registered.
  }
}
