import { isJsonRecord, type JsonRecord } from './json';
import { P } from './parse';

/** One of the investor's share applications. */
export type Application = Readonly<{
  id: number;
  shareId: number | undefined;
  company: string | undefined;
  qtyApplied: number | undefined;
  qtyApproved: number | undefined;
  qtyAccepted: number | undefined;
  statusCode: number | undefined;
  /** The service's own label for the status. */
  statusText: string | undefined;
}>;

/** Labels of the status codes, for when the service sends none. */
export const STATUS_LABELS: readonly string[] = [
  'Dalam Proses',
  'Mohon',
  'Berjaya',
  'Semakan',
  'Selesai',
  'Tutup',
  'Batal',
];

function companyOf(json: JsonRecord): string | undefined {
  const own = P.firstOf(json, 'share_company', 'company_name');
  if (own !== undefined) return P.asString(own);
  // Some answers carry the company only inside the nested offering.
  const share = P.firstOf(json, 'share', 'offering', 'shares_offered');
  return isJsonRecord(share) ? P.asString(P.firstOf(share, 'company_name', 'name')) : undefined;
}

export const Application = {
  fromJson: (json: JsonRecord): Application => ({
    id: P.asInt(P.firstOf(json, 'id')) ?? 0,
    shareId: P.asInt(P.firstOf(json, 'share_id')),
    company: companyOf(json),
    qtyApplied: P.asInt(P.firstOf(json, 'qty_applied')),
    qtyApproved: P.asInt(P.firstOf(json, 'qty_approved')),
    qtyAccepted: P.asInt(P.firstOf(json, 'qty_accepted')),
    statusCode: P.asInt(P.firstOf(json, 'status_code', 'status')),
    statusText: P.asString(P.firstOf(json, 'status_label')),
  }),

  /** The label for a status code; "-" for an unknown or missing one. */
  labelOf: (code: number | undefined): string =>
    (code === undefined ? undefined : STATUS_LABELS[code]) ?? '-',

  statusLabel: (app: Application): string => {
    const text = app.statusText;
    return text !== undefined && text.trim() !== '' ? text : Application.labelOf(app.statusCode);
  },
};
