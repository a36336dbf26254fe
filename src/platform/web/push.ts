import type { Push } from '../platform';

// Stands in for Firebase Cloud Messaging, which a browser page here does not have: start-up
// logs the failed init and goes on; every other call is harmless.
const unavailable = () => new Error('Push messaging is not available in the browser');

export const webPush: Push = {
  init: async () => {
    throw unavailable();
  },
  requestPermission: async () => false,
  getToken: async () => {
    throw unavailable();
  },
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  deleteToken: async () => {},
};
