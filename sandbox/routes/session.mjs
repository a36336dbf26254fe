// Session: "/login", "/2fa/verify", "/me", "/logout", and the bearer tokens behind them.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../data.mjs';
import { clone, HttpError, invalid } from '../http.mjs';

/**
 * Five minutes (5 * 60,000 = 300,000 ms), counted from the login that made the challenge. A wrong
 * code does not extend it.
 */
const TWO_FACTOR_TTL_MS = 5 * 60_000;

// Passwords are kept only as salted scrypt hashes and compared in constant time.
function hashPassword(password, salt) {
  // The 32-byte length must be the same for stored and candidate hashes: timingSafeEqual throws
  // when its two buffers differ in length.
  return scryptSync(password, salt, 32, { N: 4096, r: 8, p: 1 });
}
/**
 * Built once when the module loads, with a fresh salt per account, so the hashes differ from one
 * process to the next.
 */
const CREDENTIALS = new Map(
  DEMO_ACCOUNTS.map((a) => {
    const salt = randomBytes(16);
    return [a.username, { salt, hash: hashPassword(a.password, salt) }];
  }),
);
/**
 * An unknown user name is hashed with this salt and compared with this hash, so it costs the same
 * scrypt run as a known one.
 */
const DUMMY_SALT = randomBytes(16);
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'), DUMMY_SALT);

function passwordMatches(username, password) {
  const entry = CREDENTIALS.get(username);
  const candidate = hashPassword(password, entry?.salt ?? DUMMY_SALT);
  const ok = timingSafeEqual(candidate, entry?.hash ?? DUMMY_HASH);
  // A match alone is not enough: for an unknown name the comparison was against DUMMY_HASH, which
  // must not sign anyone in.
  return ok && entry !== undefined;
}

function codeMatches(expected, given) {
  // Hashing both sides first gives two 32-byte digests, so a code of any length can be compared
  // without timingSafeEqual throwing.
  const a = createHash('sha256').update(expected).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}

/**
 * 24 random bytes become 32 base64url characters without padding or spaces, which the \S+ in
 * signedIn takes whole.
 */
const token = (prefix) => `${prefix}${randomBytes(24).toString('base64url')}`;

/**
 * A new bearer token for an account.
 * @param {import('../state.mjs').State} state
 * @param {string} username
 */
export function issueToken(state, username) {
  const t = token('sbx_');
  // Keyed by token, so one account can hold several sessions at once and logging out of one leaves
  // the others.
  state.sessions.set(t, username);
  return t;
}

/**
 * The signed-in account of a request, or 401.
 * @param {import('../state.mjs').State} state
 * @param {Record<string, string>} headers lower-case names
 */
export function signedIn(state, headers) {
  const auth = headers.authorization ?? '';
  // The scheme matches in any letter case and spaces around the token are dropped: "bearer  abc "
  // gives "abc".
  const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
  const username = m ? state.sessions.get(m[1] ?? '') : undefined;
  if (!username || !state.accounts.has(username)) {
    throw new HttpError(401, 'Sesi anda telah tamat. Sila log masuk semula.');
  }
  return { username, token: m?.[1] ?? '', data: state.accounts.get(username) };
}

/**
 * A sliding window per name: failures older than loginWindowMs are dropped and the shorter list is
 * stored. A refused attempt is not recorded, so trying again while locked does not lengthen the
 * wait.
 */
function tooManyFailures({ state, options }, name) {
  const now = Date.now();
  const recent = (state.failures.get(name) ?? []).filter((t) => now - t < options.loginWindowMs);
  state.failures.set(name, recent);
  if (recent.length < options.loginAttempts) return;
  // The first entry is the oldest, and the lock ends when it leaves the window. With a 60,000 ms
  // window and an oldest failure 20,000 ms ago, the wait is 40 seconds.
  const wait = Math.max(1, Math.ceil(((recent[0] ?? now) + options.loginWindowMs - now) / 1000));
  throw new HttpError(429, 'Terlalu banyak percubaan. Sila cuba sebentar lagi.', undefined, {
    'retry-after': String(wait),
  });
}

/**
 * Appending keeps the list oldest first, which tooManyFailures relies on for its wait.
 */
function recordFailure(state, name) {
  const list = state.failures.get(name) ?? [];
  list.push(Date.now());
  state.failures.set(name, list);
}

function login(ctx) {
  const { state, b } = ctx;
  const username = typeof b.username === 'string' ? b.username.trim() : '';
  const password = typeof b.password === 'string' ? b.password : '';
  const errors = {};
  if (!username) errors.username = ['Sila masukkan MyKad atau nama pengguna.'];
  if (!password) errors.password = ['Sila masukkan kata laluan.'];
  if (Object.keys(errors).length)
    throw new HttpError(422, 'Maklumat log masuk tidak lengkap.', errors);
  // Failures are counted under the lower-case name, so changing the letter case does not start a
  // new count. The account lookup below uses the name as typed.
  const name = username.toLowerCase();
  // Must come before the password check, so that a locked name gets 429 even with the right
  // password.
  tooManyFailures(ctx, name);
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!passwordMatches(username, password) || !account) {
    recordFailure(state, name);
    throw invalid('username', 'MyKad/nama pengguna atau kata laluan tidak sah.');
  }
  state.failures.delete(name);
  const data = state.accounts.get(account.username);
  // This branch returns before issueToken: the client holds only a challenge until verifyTwoFactor
  // accepts the code.
  if (account.login === 'two-factor') {
    const challenge = token('2fa_');
    state.challenges.set(challenge, {
      username: account.username,
      expires: Date.now() + TWO_FACTOR_TTL_MS,
      failures: 0,
    });
    return {
      message: 'Kod pengesahan telah dihantar ke e-mel anda.',
      data: { two_factor_token: challenge, requires_2fa: true, channel: 'email' },
    };
  }
  const t = issueToken(state, account.username);
  if (account.login === 'access-token-only') {
    return {
      message: 'Log masuk berjaya.',
      access_token: t,
      token_type: 'Bearer',
      expires_in: 86_400,
    };
  }
  return {
    message: 'Log masuk berjaya.',
    data: { token: t, token_type: 'Bearer', user: clone(data.investor) },
  };
}

function verifyTwoFactor({ state, options, b }) {
  const challengeToken = typeof b.two_factor_token === 'string' ? b.two_factor_token : '';
  const code =
    typeof b.code === 'string' ? b.code.trim() : typeof b.code === 'number' ? String(b.code) : '';
  if (!code) throw invalid('code', 'Sila masukkan kod pengesahan.');
  const challenge = state.challenges.get(challengeToken);
  if (!challenge || challenge.expires < Date.now()) {
    state.challenges.delete(challengeToken);
    throw invalid('code', 'Sesi pengesahan telah tamat. Sila log masuk semula.');
  }
  // With a limit of 5, the sixth try gets 429 even with the right code. The challenge stays
  // stored, so this lasts until it expires.
  if (challenge.failures >= options.loginAttempts) {
    throw new HttpError(429, 'Terlalu banyak percubaan. Sila log masuk semula.', undefined, {
      'retry-after': String(Math.max(1, Math.ceil((challenge.expires - Date.now()) / 1000))),
    });
  }
  const account = DEMO_ACCOUNTS.find((a) => a.username === challenge.username);
  if (!account?.code || !codeMatches(account.code, code)) {
    challenge.failures += 1;
    throw invalid('code', 'Kod pengesahan tidak sah.');
  }
  // Deleted on success, so a challenge yields one bearer token at most.
  state.challenges.delete(challengeToken);
  const t = issueToken(state, account.username);
  return {
    message: 'Pengesahan berjaya.',
    data: {
      access_token: t,
      token_type: 'Bearer',
      investor: clone(state.accounts.get(account.username).investor),
    },
  };
}

function me({ user }) {
  const investor = clone(user.data.investor);
  // Some accounts' "/me" answers come without the "data" wrapper.
  const bare = DEMO_ACCOUNTS.find((a) => a.username === user.username)?.bareAnswers === true;
  return bare ? investor : { data: investor };
}

/** @type {import('./index.mjs').Route[]} */
export const sessionRoutes = [
  ['POST', /^\/login$/, login, { open: true }],
  ['POST', /^\/2fa\/verify$/, verifyTwoFactor, { open: true }],
  ['GET', /^\/me$/, me],
  [
    'POST',
    /^\/logout$/,
    ({ state, user }) => {
      state.sessions.delete(user.token);
      return { message: 'Log keluar berjaya.' };
    },
  ],
];
