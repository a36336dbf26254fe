// Applications: "/applications" and "/applications/{id}/cancel". Their PDF files are in files.mjs.
import { clone, HttpError, intOf, isObject } from '../http.mjs';
import { listOf } from '../state.mjs';

/** One of the account's applications, or 404. */
export function findApplication(user, id) {
  const app = listOf(user, 'applications').find((a) => isObject(a) && intOf(a.id) === Number(id));
  if (!app) throw new HttpError(404, 'Permohonan tidak ditemui.');
  return app;
}

export const statusOf = (app) => intOf(app.status_code ?? app.status);

function cancelApplication({ user, params }) {
  const app = findApplication(user, params[0]);
  const status = statusOf(app);
  if (status !== 0 && status !== 1) {
    throw new HttpError(422, 'Permohonan ini tidak boleh dibatalkan.');
  }
  app.status_code = 6;
  if ('status' in app) app.status = 6;
  app.status_label = 'Batal';
  return { message: 'Permohonan berjaya dibatalkan.' };
}

/** @type {import('./index.mjs').Route[]} */
export const applicationRoutes = [
  ['GET', /^\/applications$/, ({ user }) => ({ data: clone(user.data.applications) })],
  ['POST', /^\/applications\/(\d+)\/cancel$/, cancelApplication],
];
