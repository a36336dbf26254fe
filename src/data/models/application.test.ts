import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Application } from './application';
import { type JsonRecord, parseJson } from './json';

const application = (json: string) => Application.fromJson(parseJson(json) as JsonRecord);

describe('Application.fromJson', () => {
  it('reads every field, with numbers sent as texts', () => {
    expect(
      application(`{
        "id": "57", "share_id": 3, "share_company": "Syarikat A", "qty_applied": "1,000",
        "qty_approved": 800.0, "qty_accepted": null, "status_code": "2", "status_label": " Lulus "
      }`),
    ).toEqual({
      id: 57,
      shareId: 3,
      company: 'Syarikat A',
      qtyApplied: 1000,
      qtyApproved: 800,
      qtyAccepted: undefined,
      statusCode: 2,
      statusText: 'Lulus',
    });
  });

  it('gives id 0 and nothing else for an empty object', () => {
    expect(application('{}')).toEqual({
      id: 0,
      shareId: undefined,
      company: undefined,
      qtyApplied: undefined,
      qtyApproved: undefined,
      qtyAccepted: undefined,
      statusCode: undefined,
      statusText: undefined,
    });
  });

  it.each([
    ['{"company_name": "Atas", "share": {"name": "Dalam"}}', 'Atas'],
    ['{"share_company": null, "company_name": " Atas "}', 'Atas'],
    ['{"share": {"name": "Dalam"}}', 'Dalam'],
    ['{"share": {"company_name": null, "name": "Dalam"}}', 'Dalam'],
    ['{"offering": {"company_name": "Tawaran"}}', 'Tawaran'],
    ['{"share": null, "shares_offered": {"name": "Saham"}}', 'Saham'],
    ['{"share": "Syarikat A"}', undefined], // a nested share that is not an object is ignored
    ['{"share": ["x"]}', undefined],
    ['{"company_name": "  ", "share": {"name": "Dalam"}}', undefined],
  ])('takes the company of %s as %o', (json, company) => {
    expect(application(json).company).toBe(company);
  });

  it.each([
    ['{"status_code": null, "status": "3"}', 3],
    ['{"status_code": 1, "status": 4}', 1],
    ['{"status": "0x2"}', 2],
  ])('takes the status of %s as %o', (json, code) => {
    expect(application(json).statusCode).toBe(code);
  });

  it('never throws, whatever it is given', () => {
    const keys = fc.constantFrom(
      'id',
      'share_id',
      'share_company',
      'company_name',
      'share',
      'offering',
      'shares_offered',
      'qty_applied',
      'status_code',
      'status',
      'status_label',
    );
    const record = fc.dictionary(keys, fc.json().map(parseJson));
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), (json) => {
        Application.statusLabel(Application.fromJson(json as JsonRecord));
      }),
    );
  });
});

describe('Application.statusLabel', () => {
  it.each([
    ['{"status_code": 0}', 'Dalam Proses'],
    ['{"status_code": 1}', 'Mohon'],
    ['{"status_label": "", "status_code": "2"}', 'Berjaya'],
    ['{"status_label": "   ", "status_code": "2"}', 'Berjaya'],
    ['{"status": 3}', 'Semakan'],
    ['{"status": 4}', 'Selesai'],
    ['{"status": 5}', 'Tutup'],
    ['{"status": 6}', 'Batal'],
    ['{"status": 9}', '-'],
    ['{"status": -1}', '-'],
    ['{"status": "abc"}', '-'],
    ['{}', '-'],
    ['{"status_label": "Diluluskan", "status_code": 2}', 'Diluluskan'],
  ])('of %s is %s', (json, label) => {
    expect(Application.statusLabel(application(json))).toBe(label);
  });
});
