// Everything the sandbox remembers, in memory: the accounts' collections, stored files, sessions,
// two-factor steps, login failures, hand-off codes, the version document and package settings.
// reset() restores the seed; seed() replaces collections for tests and the bench.
import { randomBytes } from 'node:crypto';
import {
  clockFor,
  DEMO_ACCOUNTS,
  generateAnnouncements,
  generateApplications,
  generateNotifications,
  generateShares,
  seedFor,
} from './data.mjs';
import { drawSeededFile, packageSize } from './files.mjs';
import { clone, intOf, isObject } from './http.mjs';

/** Collections of an account that seed() replaces wholesale (lookups: per list). */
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

/** Keys of seed() that are not collections. */
const OTHER_SEED_KEYS = ['account', 'version', 'package', 'generate'];
const MAX_GENERATED = 100_000;
/** What `generate` can make, in the order made: applications refer to the offerings. */
const GENERATED = ['shares', 'notifications', 'announcements', 'applications'];

/** @type {Map<string, { bytes: Buffer; type: string }>} the drawings never change: made once per kind */
const DRAWN = new Map();

/**
 * The sandbox's state. `origin` is set once the server listens, before the first reset().
 * @param {{ timeZone?: string; generate?: object }} [options] the zone of the seeded local dates;
 *   made-up records in volume that every reset puts in place of the seeded ones
 */
export function createState({ timeZone, generate } = {}) {
  // Checked now: a wrong count stops the sandbox from starting, not its first reset.
  generatedCounts(generate);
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
    packageOptions: packageSettings(undefined),
    uploadCounter: 0,

    reset() {
      state.accounts = new Map();
      state.files = new Map();
      state.sessions = new Map();
      state.challenges = new Map();
      state.failures = new Map();
      state.handoffs = new Map();
      state.uploadCounter = 0;
      const clock = clockFor(Date.now(), timeZone);
      const secret = () => randomBytes(12).toString('hex');
      for (const account of DEMO_ACCOUNTS) {
        const seeded = seedFor(account.username, { origin: state.origin, clock, secret });
        state.accounts.set(account.username, seeded.collections);
        for (const ref of seeded.files) {
          if (!DRAWN.has(ref.kind)) DRAWN.set(ref.kind, drawSeededFile(ref.kind));
          state.files.set(ref.path, DRAWN.get(ref.kind));
        }
      }
      state.version = undefined;
      state.packageOptions = packageSettings(undefined);
      if (generate !== undefined) state.seed({ generate });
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
        if (!SEED_KEYS.includes(key) && !OTHER_SEED_KEYS.includes(key)) {
          throw new TypeError(`Unknown seed key ${key}`);
        }
      }
      // Everything is checked before anything changes.
      const generated = generatedCounts(partial.generate);
      for (const key of GENERATED) {
        if (generated[key] !== undefined && key in partial) {
          throw new TypeError(`Give ${key} or generate.${key}, not both`);
        }
      }
      const clock = clockFor(Date.now(), timeZone);
      const pkg = 'package' in partial ? packageSettings(partial.package) : undefined;
      for (const username of targets) {
        const data = state.accounts.get(username);
        for (const key of SEED_KEYS) {
          if (!(key in partial)) continue;
          if (key === 'lookups') data.lookups = { ...data.lookups, ...clone(partial.lookups) };
          else data[key] = clone(partial[key]);
        }
        if (generated.shares !== undefined) {
          data.shares = generateShares(generated.shares, { clock });
        }
        if (generated.notifications !== undefined) {
          data.notifications = generateNotifications(generated.notifications, { clock });
        }
        if (generated.announcements !== undefined) {
          data.announcements = generateAnnouncements(generated.announcements, { clock });
        }
        if (generated.applications !== undefined) {
          const shareIds = listOf({ data }, 'shares')
            .map((s) => (isObject(s) ? intOf(s.id) : undefined))
            .filter((id) => id !== undefined);
          data.applications = generateApplications(generated.applications, { shareIds });
        }
      }
      if ('version' in partial) state.version = clone(partial.version);
      if (pkg) state.packageOptions = pkg;
    },
  };
  return state;
}

/** @typedef {ReturnType<typeof createState>} State */

/**
 * The counts of `generate`, checked.
 * @param {unknown} given
 * @returns {{ shares?: number; notifications?: number; announcements?: number; applications?: number }}
 */
function generatedCounts(given) {
  if (given === undefined) return {};
  if (!isObject(given)) throw new TypeError('generate expects an object');
  const counts = {};
  for (const [key, value] of Object.entries(given)) {
    if (!GENERATED.includes(key)) throw new TypeError(`Cannot generate ${key}`);
    const n = intOf(value);
    if (n === undefined || n < 0 || n > MAX_GENERATED) {
      throw new TypeError(`generate.${key} must be a whole number from 0 to ${MAX_GENERATED}`);
    }
    counts[key] = n;
  }
  return counts;
}

const DEFAULT_PACKAGE_BYTES = 3_000_000;
const PACKAGE_KEYS = [
  'sizeBytes',
  'chunked',
  'endAfterBytes',
  'cutAfterBytes',
  'stallAfterBytes',
  'chunkDelayMs',
];

/**
 * The package settings, checked, with the defaults filled in.
 * @param {unknown} given
 */
function packageSettings(given) {
  const p = given ?? {};
  if (!isObject(p)) throw new TypeError('package expects an object');
  for (const key of Object.keys(p)) {
    if (!PACKAGE_KEYS.includes(key)) throw new TypeError(`Unknown package setting ${key}`);
  }
  const count = (key, max) => {
    if (p[key] === undefined || p[key] === null) return undefined;
    const n = intOf(p[key]);
    if (n === undefined || n < 0 || n > max) {
      throw new TypeError(`package.${key} must be a whole number from 0 to ${max}`);
    }
    return n;
  };
  return {
    sizeBytes: packageSize(count('sizeBytes', 2 ** 31) ?? DEFAULT_PACKAGE_BYTES),
    chunked: p.chunked === true,
    endAfterBytes: count('endAfterBytes', 2 ** 31),
    cutAfterBytes: count('cutAfterBytes', 2 ** 31),
    stallAfterBytes: count('stallAfterBytes', 2 ** 31),
    chunkDelayMs: count('chunkDelayMs', 10_000) ?? 0,
  };
}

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
