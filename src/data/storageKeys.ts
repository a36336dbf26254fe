// Every key the app stores. The secure store holds the first two; the rest are preferences.
export const StorageKeys = {
  bearerToken: 'tavrin.bearer_token',
  deviceId: 'tavrin.device_id',
  themeMode: 'app.theme_mode',
  appLock: 'app.lock_enabled',
  /** The signed-in investor's closing reminders, with whose they are. */
  reminders: 'tavrin.reminders',
  updateDismissedBuild: 'upd_dismissed_build',
  updateDismissedAt: 'upd_dismissed_at',
  /** A screen's last good answer, kept for when the phone is offline. */
  kept: (name: KeptName) => `tavrin.kept.${name}`,
} as const;

/** The screens whose last good answer is kept for when the phone is offline. */
export const KEPT_NAMES = ['dashboard', 'shares', 'applications', 'notifications'] as const;
export type KeptName = (typeof KEPT_NAMES)[number];
