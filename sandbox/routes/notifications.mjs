// Notifications and announcements: "/notifications" (list, read one, read all), the push
// devices ("/notifications/devices/register", ".../unregister") and "/announcements".
import { clone, decodedSegment, HttpError, invalid, isObject, textOf } from '../http.mjs';
import { listOf } from '../state.mjs';

function markRead({ user, params }) {
  const id = decodedSegment(params[0]);
  const n = listOf(user, 'notifications').find((x) => isObject(x) && textOf(x.id) === id);
  if (!n) throw new HttpError(404, 'Notifikasi tidak ditemui.');
  if (n.read_at === undefined || n.read_at === null) n.read_at = new Date().toISOString();
  if ('read' in n) n.read = true;
  return { message: 'Notifikasi ditanda dibaca.' };
}

function markAllRead({ user }) {
  const at = new Date().toISOString();
  let count = 0;
  for (const n of listOf(user, 'notifications')) {
    if (!isObject(n)) continue;
    if (n.read_at === undefined || n.read_at === null) {
      n.read_at = at;
      count += 1;
    }
    if ('read' in n) n.read = true;
  }
  return { message: 'Semua notifikasi ditanda dibaca.', data: { updated: count } };
}

function registerDevice({ user, b }) {
  const deviceId = textOf(b.device_id);
  const pushToken = textOf(b.push_token);
  if (!deviceId) throw invalid('device_id', 'ID peranti diperlukan.');
  if (!pushToken) throw invalid('push_token', 'Token push diperlukan.');
  const platform = textOf(b.platform) || 'ANDROID';
  const devices = listOf(user, 'devices').filter((d) => d.device_id !== deviceId);
  user.data.devices = [...devices, { device_id: deviceId, push_token: pushToken, platform }];
  return { message: 'Peranti didaftarkan.' };
}

function unregisterDevice({ user, b }) {
  const deviceId = textOf(b.device_id);
  if (!deviceId) throw invalid('device_id', 'ID peranti diperlukan.');
  user.data.devices = listOf(user, 'devices').filter((d) => d.device_id !== deviceId);
  return { message: 'Peranti dinyahdaftar.' };
}

/** @type {import('./index.mjs').Route[]} */
export const notificationRoutes = [
  ['GET', /^\/notifications$/, ({ user }) => ({ data: clone(user.data.notifications) })],
  ['POST', /^\/notifications\/read-all$/, markAllRead],
  ['POST', /^\/notifications\/devices\/register$/, registerDevice],
  ['POST', /^\/notifications\/devices\/unregister$/, unregisterDevice],
  ['POST', /^\/notifications\/([^/]+)\/read$/, markRead],
  ['GET', /^\/announcements$/, ({ user }) => ({ data: clone(user.data.announcements) })],
];
