import type { ShareOffering } from '@/data/models/shareOffering';

/** An open offering with nothing but a name, for tests to give the fields they are about. */
export function anOffering(over: Partial<ShareOffering> = {}): ShareOffering {
  return {
    id: 101,
    companyName: 'Sinar Lebuhraya Utara Berhad',
    units: undefined,
    indicativeOffer: undefined,
    priceText: undefined,
    startDate: undefined,
    endDate: undefined,
    status: 1,
    logoUrl: undefined,
    ...over,
  };
}
