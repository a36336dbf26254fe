import { Fmt } from '@/core/format';
import type { Argb } from '@/core/theme/brandColors';
import { Accent, type Sk, SkinColors, STATUS_GREY } from '@/core/theme/skin';
import { Application } from '@/data/models/application';

// What the applications tab decides from the records alone: the filters and their counts, the
// colour and actions of each status, the two documents, and what a card says to a reader.

export const FILTERS = ['semua', 'proses', 'berjaya', 'mohon'] as const;
export type Filter = (typeof FILTERS)[number];

/** The status code a filter keeps; `semua` keeps every application. */
const FILTER_CODE: Readonly<Record<Exclude<Filter, 'semua'>, number>> = {
  proses: 0,
  berjaya: 2,
  mohon: 1,
};

export function matches(app: Application, filter: Filter): boolean {
  return filter === 'semua' || app.statusCode === FILTER_CODE[filter];
}

/** The chip's label; only the first chip carries a count, of every loaded application. */
/** `total` is text: "…" or "-" while the count is not known. */
export function chipLabel(filter: Filter, total: number | string): string {
  switch (filter) {
    case 'semua':
      return `Semua · ${total}`;
    case 'proses':
      return 'Dalam Proses';
    case 'berjaya':
      return 'Berjaya';
    case 'mohon':
      return 'Mohon';
  }
}

/**
 * An application as the list shows it: its place among those the filter keeps, and a key that
 * stays the same across filters (its place in the whole list; ids may repeat).
 */
export type Listed = Readonly<{ app: Application; index: number; key: string }>;

/** The applications a filter keeps, in list order, each with its 1-based place among them. */
export function passing(apps: readonly Application[], filter: Filter): Listed[] {
  return listsOf(apps)[filter];
}

/**
 * Every filter's list in one pass over the applications. Taken once per load, so a chip tap only
 * picks a list and each list stays the same object while the load stands.
 */
export function listsOf(apps: readonly Application[]): Readonly<Record<Filter, Listed[]>> {
  const lists: Record<Filter, Listed[]> = { semua: [], proses: [], berjaya: [], mohon: [] };
  apps.forEach((app, at) => {
    const key = String(at);
    for (const filter of FILTERS) {
      const list = lists[filter];
      if (matches(app, filter)) list.push({ app, index: list.length + 1, key });
    }
  });
  return lists;
}

/** The status colour: the pill's text and, through its tint, the pill itself. */
export function statusColor(code: number | undefined): Argb {
  switch (code) {
    case 0:
      return Accent.orange;
    case 1:
    case 3:
      return Accent.indigo;
    case 2:
    case 4:
      return Accent.teal;
    case 6:
      return Accent.crimson;
    default:
      return STATUS_GREY;
  }
}

/** The status colour as small text that stays readable on its tint and on the card. */
export function statusTextColor(sk: Sk, code: number | undefined): Argb {
  switch (statusColor(code)) {
    case Accent.orange:
      return SkinColors.orangeText(sk);
    case Accent.indigo:
      return SkinColors.indigoText(sk);
    case Accent.teal:
      return SkinColors.tealText(sk);
    case Accent.crimson:
      return SkinColors.crimsonText(sk);
    default:
      return SkinColors.greyText(sk);
  }
}

export type Action = 'kemaskini' | 'batal' | 'cetak' | 'bank';

export const ACTION_LABELS: Readonly<Record<Action, string>> = {
  kemaskini: 'Kemaskini',
  batal: 'Batal',
  cetak: 'Cetak',
  bank: 'Dokumen Bank',
};

/** What a tap on the button does, said with the company it acts on. */
export function actionName(action: Action, title: string): string {
  switch (action) {
    case 'kemaskini':
      return `Kemaskini permohonan ${title}`;
    case 'batal':
      return `Batal permohonan ${title}`;
    case 'cetak':
      return `Cetak surat permohonan ${title}`;
    case 'bank':
      return `Dokumen Bank ${title}`;
  }
}

/** The actions a status allows, in the order they are drawn. */
export function actionsFor(code: number | undefined): readonly Action[] {
  if (code === 0 || code === 1) return ['kemaskini', 'batal'];
  if (code === 2) return ['cetak', 'bank'];
  return [];
}

export type Document = Readonly<{ path: string; fileName: string }>;

/** Where the service serves a document of the application and the name it is stored under. */
export function documentOf(action: 'cetak' | 'bank', id: number): Document {
  return action === 'cetak'
    ? { path: `/applications/${id}/pdf/file`, fileName: `surat-permohonan-${id}.pdf` }
    : { path: `/applications/${id}/bank-document/file`, fileName: `dokumen-bank-${id}.pdf` };
}

/** The card's title: the company, or the application's number when the service names none. */
export function titleOf(app: Application): string {
  return app.company ?? `Permohonan #${app.id}`;
}

/** The whole card as one sentence for a screen reader: place, company, status and quantities. */
export function cardSentence(app: Application, index: number): string {
  const units = (n: number | undefined) => Fmt.units(n ?? 0);
  return (
    `${index}. ${titleOf(app)}, status ${Application.statusLabel(app)}, ` +
    `${units(app.qtyApplied)} unit dimohon, ${units(app.qtyApproved)} unit diluluskan, ` +
    `${units(app.qtyAccepted)} unit diterima.`
  );
}
