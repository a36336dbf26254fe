// Everything the sandbox remembers, in memory: the accounts' collections, stored files, sessions,
// two-factor steps, login failures, hand-off codes, the version document and package settings.
// reset() restores the seed; seed() replaces collections for tests and the bench.
import { randomBytes } from 'node:crypto';
import { DEMO_ACCOUNTS, seedFor } from './data.mjs';
import { drawSeededFile } from './files.mjs';
import { clone, isObject } from './http.mjs';

const SEED_KEYS = [
  'investor',
  'shares',
  'applications',
  'notifications',
  'announcements',
  'cds',
  'summary',
  'moratorium',
  'profile',
  'documents',
  'photo',
  'lookups',
];

/** @type {Map<string, { bytes: Buffer; type: string }>} the drawings never change: made once per kind */
const DRAWN = new Map();

/**
 * The sandbox's state. `origin` is set once the server listens, before the first reset().
 */
export function createState() {
  const state = {
    origin: '',
    /** @type {Map<string, any>} per user name: the collections of that account */
    accounts: new Map(),
    /** @type {Map<string, { bytes: Buffer; type: string }>} files served under /storage */
    files: new Map(),
    /** @type {Map<string, string>} bearer token → user name */
    sessions: new Map(),
    /** @type {Map<string, { username: string; expires: number; failures: number }>} */
    challenges: new Map(),
    /** @type {Map<string, number[]>} failure times per lower-cased user name */
    failures: new Map(),
    /** @type {Map<string, number>} web hand-off codes → share id (or 0) */
    handoffs: new Map(),
    /** @type {object | string | undefined} the version document; undefined for the default */
    version: undefined,
    /** @type {import('./server.d.mts').SeedPartial['package'] & object} */
    packageOptions: {},
    uploadCounter: 0,

    reset() {
      state.accounts = new Map();
      state.files = new Map();
      state.sessions = new Map();
      state.challenges = new Map();
      state.failures = new Map();
      state.handoffs = new Map();
      state.uploadCounter = 0;
      const now = Date.now();
      const secret = () => randomBytes(12).toString('hex');
      for (const account of DEMO_ACCOUNTS) {
        const seeded = seedFor(account.username, { origin: state.origin, now, secret });
        state.accounts.set(account.username, seeded.collections);
        for (const ref of seeded.files) {
          if (!DRAWN.has(ref.kind)) DRAWN.set(ref.kind, drawSeededFile(ref.kind));
          state.files.set(ref.path, DRAWN.get(ref.kind));
        }
      }
      state.version = undefined;
      state.packageOptions = {};
    },

    /** @param {import('./server.d.mts').SeedPartial} partial */
    seed(partial) {
      if (!isObject(partial)) throw new TypeError('seed expects an object');
      const targets =
        partial.account === undefined
          ? [...state.accounts.keys()]
          : [partial.account].filter((u) => state.accounts.has(u));
      if (partial.account !== undefined && targets.length === 0) {
        throw new TypeError(`No sandbox account ${partial.account}`);
      }
      for (const key of Object.keys(partial)) {
        if (
          key !== 'account' &&
          key !== 'version' &&
          key !== 'package' &&
          !SEED_KEYS.includes(key)
        ) {
          throw new TypeError(`Unknown seed key ${key}`);
        }
      }
      for (const username of targets) {
        const data = state.accounts.get(username);
        for (const key of SEED_KEYS) {
          if (!(key in partial)) continue;
          if (key === 'lookups') data.lookups = { ...data.lookups, ...clone(partial.lookups) };
          else data[key] = clone(partial[key]);
        }
      }
      if ('version' in partial) state.version = clone(partial.version);
      if ('package' in partial) state.packageOptions = clone(partial.package) ?? {};
    },
  };
  return state;
}

/** @typedef {ReturnType<typeof createState>} State */

/**
 * One account's list collection, or an empty list when it was seeded as something else.
 * @param {{ data: any }} user
 * @param {string} key
 * @returns {any[]}
 */
export function listOf(user, key) {
  const v = user.data[key];
  return Array.isArray(v) ? v : [];
}
