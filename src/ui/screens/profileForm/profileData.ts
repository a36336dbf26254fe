import type { DateTime } from '@/core/dateTime';
import type { ValidationException } from '@/data/apiException';
import { isJsonRecord, type JsonRecord } from '@/data/models/json';
import { P } from '@/data/models/parse';
import type { CalendarDate } from '@/ui/kit/calendar';

// The profile form's data: its fields, how the service's answers fill them, and what a save
// sends. Plain functions, so the rules are tested as tables.

/** One choice of a selection: the code stored and sent, and what the investor reads. */
export type Opt = Readonly<{ value: string; label: string }>;

export const LOOKUP_NAMES = [
  'titles',
  'races',
  'states',
  'job-types',
  'academic-qualifications',
  'marital-statuses',
  'mobile-prefixes',
] as const;
export type LookupName = (typeof LOOKUP_NAMES)[number];
export type Lookups = Readonly<Record<LookupName, readonly Opt[]>>;

/** Each list names its code and its label under keys of its own. */
const LOOKUP_KEYS: Readonly<Record<LookupName, readonly [code: string, label: string]>> = {
  titles: ['id', 'name'],
  races: ['code', 'name_ms'],
  states: ['id', 'state_description'],
  'job-types': ['id', 'name'],
  'academic-qualifications': ['id', 'name'],
  'marital-statuses': ['id', 'name_ms'],
  'mobile-prefixes': ['id', 'prefix'],
};

/**
 * One raw lookup list as options, in the service's order. The code is the text form of the
 * list's code key, untrimmed; an element without one is dropped. The label is the first of the
 * label key, "name" and "name_ms" that is not null, trimmed, else the code: a blank label key
 * gives the code and does not fall through.
 */
export function norm(name: LookupName, raw: readonly unknown[]): Opt[] {
  const [codeKey, labelKey] = LOOKUP_KEYS[name];
  const options: Opt[] = [];
  for (const item of raw) {
    if (!isJsonRecord(item)) continue;
    const value = P.textForm(item[codeKey]) ?? '';
    if (value === '') continue;
    const label = P.asString(P.firstOf(item, labelKey, 'name', 'name_ms')) ?? value;
    options.push({ value, label });
  }
  return options;
}

export const GENDERS: readonly Opt[] = [
  { value: 'M', label: 'Lelaki' },
  { value: 'F', label: 'Perempuan' },
];

/** The marital status code that shows the spouse's fields. */
export const MARRIED = '1';

/**
 * The options a selection offers: a stored code that no option carries comes first, as its
 * raw code, so the investor still sees what is stored.
 */
export function optionsWith(options: readonly Opt[], code: string | undefined): readonly Opt[] {
  if (code === undefined || options.some((o) => o.value === code)) return options;
  return [{ value: code, label: code }, ...options];
}

export const TEXT_KEYS = [
  'name',
  'ic_number',
  'home_address1',
  'home_address2',
  'home_address3',
  'home_postcode',
  'home_district',
  'work_address1',
  'work_address2',
  'work_address3',
  'work_postcode',
  'work_district',
  'mobile',
  'home_phone',
  'fax',
  'job_description',
  'spouse_name',
  'spouse_ic_number',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export const CODE_KEYS = [
  'title',
  'gender',
  'race',
  'home_state',
  'work_state',
  'mobile_prefix',
  'job_type',
  'academic_qualifications',
  'marital_status',
] as const;
export type CodeKey = (typeof CODE_KEYS)[number];

/** Everything the investor edits, keyed by the service's field names. */
export type FormValues = { [K in TextKey]: string } & { [K in CodeKey]: string | undefined } & {
  birthday: CalendarDate | undefined;
};
export type FieldKey = keyof FormValues;

/** The day a date-time names: its UTC fields when written with an offset, else its local ones. */
export function calendarDateOf(t: DateTime): CalendarDate {
  const d = t.instant;
  return t.utc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** 4 July 1985 → 1985-07-04, as the service stores it. */
export function fmtDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** 4 July 1985 → 04/07/1985, as the field shows it. */
export function dmy(d: CalendarDate): string {
  return `${two(d.day)}/${two(d.month)}/${d.year}`;
}

/** A member that is present and not null. */
function holds(json: JsonRecord, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;
}

/**
 * An object member, or {} when it is missing or null. A member of any other kind means the
 * answer is not what the form can read, and the load fails.
 */
function objectMember(json: JsonRecord, key: string): JsonRecord {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (!isJsonRecord(v)) throw new Error(`"${key}" is not an object`);
  return v;
}

export type Hydrated = Readonly<{ values: FormValues; email: string }>;

/**
 * The form filled from the profile answer ({"profile": {...}, "user": {...}}). The name, the IC
 * number and the e-mail fall back to the account when the profile holds no value for them; an
 * empty text in the profile is a value and stops the fallback.
 */
export function hydrate(answer: JsonRecord): Hydrated {
  const p = objectMember(answer, 'profile');
  const u = objectMember(answer, 'user');
  const text = (v: unknown) => P.asString(v) ?? '';
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, text(p[k])])) as Record<
    TextKey,
    string
  >;
  texts.name = text(holds(p, 'name') ? p['name'] : u['name']);
  texts.ic_number = text(holds(p, 'ic_number') ? p['ic_number'] : u['username']);
  const codes = Object.fromEntries(CODE_KEYS.map((k) => [k, P.asString(p[k])])) as Record<
    CodeKey,
    string | undefined
  >;
  const born = P.asDate(p['birthday']);
  const email = P.asString(holds(p, 'email') ? p['email'] : u['email']) ?? '-';
  return {
    values: { ...texts, ...codes, birthday: born === undefined ? undefined : calendarDateOf(born) },
    email,
  };
}

/**
 * The stored identity-card pictures' addresses: the text form of "url" in "ic_file_front" and
 * "ic_file_back". A side that is present but not an object fails the load.
 */
export function documentUrls(docs: JsonRecord): {
  front: string | undefined;
  back: string | undefined;
} {
  return {
    front: P.textForm(objectMember(docs, 'ic_file_front')['url']),
    back: P.textForm(objectMember(docs, 'ic_file_back')['url']),
  };
}

/** The save payload's keys, in the order they are sent. */
const PAYLOAD_KEYS: readonly FieldKey[] = [
  'title',
  'name',
  'gender',
  'ic_number',
  'birthday',
  'race',
  'home_address1',
  'home_address2',
  'home_address3',
  'home_postcode',
  'home_district',
  'home_state',
  'work_address1',
  'work_address2',
  'work_address3',
  'work_postcode',
  'work_district',
  'work_state',
  'home_phone',
  'mobile_prefix',
  'mobile',
  'fax',
  'job_type',
  'job_description',
  'academic_qualifications',
  'marital_status',
  'spouse_name',
  'spouse_ic_number',
];

const TEXT_KEY_SET: ReadonlySet<string> = new Set(TEXT_KEYS);

/**
 * What a save sends: texts trimmed, selections as their codes, the birthday as year-month-day.
 * A field that is empty is left out, so one the investor emptied is not sent at all. The
 * spouse's fields go whenever they hold text, shown or not; the e-mail never goes.
 */
export function payload(values: FormValues): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of PAYLOAD_KEYS) {
    let v: string | undefined;
    if (key === 'birthday') v = values.birthday && fmtDate(values.birthday);
    else if (TEXT_KEY_SET.has(key)) v = (values[key] as string).trim();
    else v = values[key] as string | undefined;
    if (v !== undefined && v !== '') out[key] = v;
  }
  return out;
}

export const REQUIRED_MESSAGE = 'Medan ini wajib diisi.';

/** The fields a save checks on the phone, in form order. */
export const CHECKED_KEYS = ['name', 'ic_number'] as const satisfies readonly TextKey[];

/** The message under each checked field that is blank; empty when the form may be sent. */
export function validate(values: FormValues): Map<FieldKey, string> {
  const errors = new Map<FieldKey, string>();
  for (const key of CHECKED_KEYS) if (values[key].trim() === '') errors.set(key, REQUIRED_MESSAGE);
  return errors;
}

/** The first message of the first field that has one; undefined when none has any. */
export function firstFieldMessage(e: ValidationException): string | undefined {
  for (const messages of e.errors.values()) {
    const first = messages[0];
    if (first !== undefined) return first;
  }
  return undefined;
}

/**
 * The name the picture strip shows for a stored picture: the last segment of its address's
 * path, "IC" when the path has none.
 */
export function storedFileName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const last = path
    .split('/')
    .filter((s) => s !== '')
    .pop();
  if (last === undefined) return 'IC';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
