import type { DateTime } from '@/core/dateTime';
import type { JsonRecord } from './json';
import { P } from './parse';

/** One share offering. */
export type ShareOffering = Readonly<{
  id: number;
  companyName: string;
  /** Number of special shares offered. */
  units: number | undefined;
  /** Indicative price per unit, in ringgit. */
  indicativeOffer: number | undefined;
  priceText: string | undefined;
  startDate: DateTime | undefined;
  /** Closing date. */
  endDate: DateTime | undefined;
  /** 1 when the offering is open. */
  status: number | undefined;
  logoUrl: string | undefined;
}>;

function cleanUrl(v: unknown): string | undefined {
  const url = P.asString(v)?.trim();
  return url ? url : undefined;
}

export const ShareOffering = {
  fromJson: (json: JsonRecord): ShareOffering => ({
    id: P.asInt(P.firstOf(json, 'id')) ?? 0,
    companyName: P.textForm(P.firstOf(json, 'company_name', 'name', 'syarikat')) ?? '-',
    units: P.asInt(P.firstOf(json, 'special_shares', 'units', 'jumlah_saham')),
    indicativeOffer: P.asDouble(P.firstOf(json, 'indicative_offer', 'price', 'harga_tawaran')),
    priceText: P.asString(P.firstOf(json, 'indicative_offer_formatted', 'indicative_offer')),
    startDate: P.asDate(P.firstOf(json, 'start_date', 'tarikh_buka')),
    endDate: P.asDate(P.firstOf(json, 'end_date', 'tarikh_tutup')),
    status: P.asInt(P.firstOf(json, 'status')),
    logoUrl: cleanUrl(P.firstOf(json, 'logo_url', 'logo', 'logo_syarikat')),
  }),

  isOpen: (offering: ShareOffering): boolean => offering.status === 1,

  /** The price as offer cards show it: the service's own text unless it is missing or "TBA". */
  priceDisplay: (offering: ShareOffering): string => {
    const text = offering.priceText;
    if (text !== undefined && text.trim() !== '' && text !== 'TBA') return text;
    if (offering.indicativeOffer === undefined) return '-';
    return `RM ${offering.indicativeOffer.toFixed(2)}/unit`;
  },
};
