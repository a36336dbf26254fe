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
} as const;
