import type { JsonRecord } from '@/data/models/json';
import { P } from '@/data/models/parse';

/** One CDS account as the service sends it: "id" and "cds", either of which may be missing. */
export type CdsAccount = Readonly<{
  id: number | undefined;
  /** The account number, trimmed; undefined when missing or blank. */
  cds: string | undefined;
}>;

export function readCds(json: JsonRecord): CdsAccount {
  return { id: P.asInt(json['id']), cds: P.asString(json['cds']) };
}

/** The number as the list row shows it. */
export function shownNumber(account: CdsAccount): string {
  return account.cds ?? '-';
}

/** What the deletion dialog says it deletes; a record without a number is named as one. */
export function deletionText(account: CdsAccount): string {
  return account.cds === undefined
    ? 'Akaun CDS tanpa nombor akan dipadamkan.'
    : `${account.cds} akan dipadamkan.`;
}

/** The delete button's name for a reader. */
export function deleteName(account: CdsAccount): string {
  return account.cds === undefined
    ? 'Padam akaun CDS tanpa nombor'
    : `Padam akaun CDS ${account.cds}`;
}
