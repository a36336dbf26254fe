import { JsonFloat, type JsonRecord, type JsonValue } from './json';
import { P } from './parse';

/** The signed-in investor. */
export type Investor = Readonly<{
  /** The login name (MyKad number or user name); empty when the service gave none. */
  username: string;
  name: string | undefined;
  email: string | undefined;
  userType: number | undefined;
}>;

/** What a sign-in gives: the investor, or the token of the two-factor step still to come. */
export type LoginResult =
  | Readonly<{ investor: Investor; twoFactorToken?: never }>
  | Readonly<{ twoFactorToken: string; investor?: never }>;

const USER_TYPE_LABELS = ['Individu', 'Koperasi', 'Yayasan', 'Syarikat', 'Tiers'] as const;

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/**
 * Stricter than P.asInt. A number is taken only when it was written as a whole number: 2 is
 * 2, while 2.0 or 2e0 (kept apart by parseJson as a JsonFloat) and 2.5 are absent. A text is
 * taken when, trimmed, it is decimal digits with an optional sign: no commas, no fraction, no
 * hexadecimal, since a user type is never written that way.
 */
function userTypeOf(v: JsonValue | undefined): number | undefined {
  if (v instanceof JsonFloat) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v + 0 : undefined;
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  if (!WHOLE_DECIMAL.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

function displayName(inv: Investor): string {
  return inv.name !== undefined && inv.name.trim() !== '' ? inv.name : inv.username;
}

export const Investor = {
  fromJson: (json: JsonRecord): Investor => ({
    username: P.textForm(json['username']) ?? '',
    name: P.textForm(json['name']),
    email: P.textForm(json['email']),
    userType: userTypeOf(P.firstOf(json, 'userType', 'user_type')),
  }),

  /** One or two capitals for the avatar: the first letters of the first two words. */
  initials: (inv: Investor): string => {
    const words = displayName(inv).trim().split(/\s+/).filter(Boolean);
    const letters = words.slice(0, 2).map((w) => Array.from(w)[0] ?? '');
    return letters.length ? letters.join('').toUpperCase() : 'T';
  },

  /** The name when it has more than white space, else the user name. */
  displayName,

  userTypeLabel: (code: number | undefined): string =>
    (code === undefined ? undefined : USER_TYPE_LABELS[code]) ?? '-',
};
