// Every operation of the investor API, by area. A route is [method, path pattern (relative to
// the API base), handler, options]; the handler gets the request's context and gives the JSON
// answer (or a SentFile). Routes marked `open` need no bearer token.
import { applicationRoutes } from './applications.mjs';
import { fileRoutes } from './files.mjs';
import { notificationRoutes } from './notifications.mjs';
import { offeringRoutes } from './offerings.mjs';
import { profileRoutes } from './profile.mjs';
import { sessionRoutes } from './session.mjs';

/**
 * @typedef {{
 *   state: import('../state.mjs').State;
 *   options: { loginAttempts: number; loginWindowMs: number };
 *   user: { username: string; token: string; data: any };
 *   params: string[];
 *   body: ReturnType<typeof import('../http.mjs').parseBody>;
 *   b: Record<string, any>;
 *   req: import('node:http').IncomingMessage;
 * }} RouteContext
 * @typedef {[string, RegExp, (ctx: RouteContext) => unknown, { open?: boolean }?]} Route
 */

/** @type {Route[]} */
export const ROUTES = [
  ...sessionRoutes,
  ...offeringRoutes,
  ...applicationRoutes,
  ...profileRoutes,
  ...notificationRoutes,
  ...fileRoutes,
];
