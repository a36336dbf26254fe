import type { DateTime } from '@/core/dateTime';
import { Fmt } from '@/core/format';
import { isJsonRecord, type JsonRecord, type JsonValue } from '@/data/models/json';
import { P } from '@/data/models/parse';

export type ShareholderRow = Readonly<{ name: string; held: string; percent: string }>;

export type Officer = Readonly<{
  initials: string;
  /** The name, or an em dash. */
  name: string;
  phone: string | undefined;
  email: string | undefined;
  /** Phone and e-mail joined, or the line saying there is none. */
  contact: string;
}>;

/** One offering's detail record, read once into what the page shows. */
export type ShareDetail = Readonly<{
  title: string;
  typeLabel: string | undefined;
  marketLabel: string | undefined;
  activities: string | undefined;
  endDate: DateTime | undefined;
  logoUrl: string | undefined;
  prospectusLink: string | undefined;
  /** The indicative price without its "/unit", which the page sets smaller. */
  price: string;
  specialShares: string;
  shareholders: readonly ShareholderRow[];
  /** Label and value of each detail row that has a value, in page order. */
  rows: readonly (readonly [string, string])[];
  officer: Officer;
}>;

/** The market's short name: the listing up to its first hyphen or en dash. */
export function marketLabel(listing: string | undefined): string | undefined {
  if (listing === undefined || listing.trim() === '') return undefined;
  const label = listing.split(/[-–]/, 1)[0]?.trim() ?? '';
  return label === '' ? undefined : label;
}

function indicativePrice(record: JsonRecord): string {
  const formatted = P.asString(record['indicative_offer_formatted']);
  if (formatted !== undefined) return formatted.replace(/\s*\/\s*unit/gi, '').trim();
  return Fmt.price(P.asDouble(record['indicative_offer']));
}

/** The first letters of the officer's first two names, or "P". */
export function officerInitials(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'P';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function contactLine(phone: string | undefined, email: string | undefined): string {
  const parts = [phone, email].filter((p): p is string => p !== undefined);
  return parts.length ? parts.join(' · ') : 'Tiada maklumat hubungan';
}

/** The objects of an array member; anything else (absent, a text, stray entries) gives none. */
function objectsOf(value: JsonValue | undefined): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

function shareholderRow(json: JsonRecord): ShareholderRow {
  const no = P.asString(json['no']);
  const name = P.asString(json['name']) ?? '-';
  return {
    name: no === undefined ? name : `${no} ${name}`,
    held: P.asString(json['held']) ?? '-',
    percent: P.asString(json['percent']) ?? '-',
  };
}

function officerOf(bank: JsonRecord): Officer {
  const name = P.asString(bank['officer']);
  const phone = P.asString(bank['officer_phone']);
  const email = P.asString(bank['email']);
  return {
    initials: officerInitials(name),
    name: name ?? '—',
    phone,
    email,
    contact: contactLine(phone, email),
  };
}

/** Reads the service's detail record; `companyName` is the caller's, shown when it has none. */
export function readDetail(record: JsonRecord, companyName: string): ShareDetail {
  const text = (key: string) => P.asString(record[key]);
  const listing = text('company_listing');
  const rows: [string, string | undefined][] = [
    ['Sektor', text('sektor')],
    ['Penyenaraian Saham', listing],
    ['Jenis Saham', text('shares_type_label')],
    ['Bank Penasihat', text('bank_advisor_name')],
    ['Tarikh Akhir (Tiers)', text('tarikh_akhir_tiers_formatted')],
  ];
  return {
    title: text('company_name') ?? companyName,
    typeLabel: text('shares_type_label'),
    marketLabel: marketLabel(listing),
    activities: P.stripHtml(record['company_activities']),
    endDate: P.asDate(record['end_date']),
    logoUrl: text('logo_url'),
    prospectusLink: text('prospectus_link'),
    price: indicativePrice(record),
    specialShares: Fmt.units(P.asInt(record['special_shares'])),
    shareholders: objectsOf(record['shareholders']).map(shareholderRow),
    rows: rows.filter((r): r is [string, string] => r[1] !== undefined),
    officer: officerOf(objectsOf(record['banks'])[0] ?? {}),
  };
}
