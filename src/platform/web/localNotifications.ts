import type { LocalNotifications } from '../platform';

// Stands in for Android's local notifications with the browser's Notification API, when the
// page may use it; otherwise nothing is shown. Channels have no browser counterpart.

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const webLocalNotifications: LocalNotifications = {
  init: async () => {},
  async requestPermission() {
    const n = api();
    if (n === undefined) return false;
    if (n.permission === 'default') {
      try {
        return (await n.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return n.permission === 'granted';
  },
  createChannel: async () => {},
  async show({ id, title, body }) {
    const n = api();
    if (n === undefined || n.permission !== 'granted') return;
    try {
      new n(title, { body, tag: String(id) });
    } catch {
      // Some mobile browsers allow notifications only from a service worker.
    }
  },
};
