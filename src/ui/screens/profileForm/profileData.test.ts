import { describe, expect, it } from 'vitest';
import { ValidationException } from '@/data/apiException';
import { JsonFloat, type JsonRecord } from '@/data/models/json';
import {
  dmy,
  documentUrls,
  type FormValues,
  firstFieldMessage,
  fmtDate,
  hydrate,
  type LookupName,
  norm,
  optionsWith,
  payload,
  REQUIRED_MESSAGE,
  storedFileName,
  validate,
} from './profileData';

describe('norm', () => {
  it.each<[string, LookupName, unknown[], { value: string; label: string }[]]>([
    [
      'takes each list its own code and label keys',
      'states',
      [{ id: 14, state_description: 'W.P. Kuala Lumpur' }],
      [{ value: '14', label: 'W.P. Kuala Lumpur' }],
    ],
    [
      'gives the code as label for a blank label key, without falling through to "name"',
      'states',
      [{ id: 14, state_description: '  ', name: 'Lain' }],
      [{ value: '14', label: '14' }],
    ],
    ['drops an element without a code', 'states', [{ state_description: 'Johor' }], []],
    [
      'falls back to "name_ms" when the label key and "name" are null or missing',
      'titles',
      [{ id: 2, name: null, name_ms: 'Puan' }],
      [{ value: '2', label: 'Puan' }],
    ],
    [
      'reads a race by its "code", not its "id"',
      'races',
      [{ code: 'MY', id: 1, name_ms: 'Melayu', name: 'Malay' }],
      [{ value: 'MY', label: 'Melayu' }],
    ],
    [
      'keeps a code untrimmed and a float code in its text form',
      'job-types',
      [
        { id: ' 7 ', name: ' Swasta ' },
        { id: new JsonFloat(3), name: 'Pesara' },
      ],
      [
        { value: ' 7 ', label: 'Swasta' },
        { value: '3.0', label: 'Pesara' },
      ],
    ],
    [
      'skips what is not an object and keeps the order',
      'mobile-prefixes',
      [{ id: 2, prefix: '011' }, 'x', null, [1], { id: 1, prefix: '010' }],
      [
        { value: '2', label: '011' },
        { value: '1', label: '010' },
      ],
    ],
    [
      'drops an element whose code is null or empty',
      'marital-statuses',
      [
        { id: null, name_ms: 'Bujang' },
        { id: '', name_ms: 'Duda' },
      ],
      [],
    ],
  ])('%s', (_, name, raw, options) => {
    expect(norm(name, raw)).toEqual(options);
  });
});

describe('optionsWith', () => {
  const races = [{ value: 'MY', label: 'Melayu' }];
  it('puts a stored code outside the list first, as its raw code', () => {
    expect(optionsWith(races, 'XX')).toEqual([{ value: 'XX', label: 'XX' }, ...races]);
  });
  it('leaves the list alone for a listed code or none', () => {
    expect(optionsWith(races, 'MY')).toBe(races);
    expect(optionsWith(races, undefined)).toBe(races);
  });
});

describe('hydrate', () => {
  it('fills the account fields from "user" when there is no "profile"', () => {
    const { values, email } = hydrate({
      user: { name: 'Koperasi Maju Berhad', username: 'koperasi.maju', email: 'a@b.my' },
    });
    expect(values.name).toBe('Koperasi Maju Berhad');
    expect(values.ic_number).toBe('koperasi.maju');
    expect(email).toBe('a@b.my');
    expect(values.home_address1).toBe('');
    expect(values.title).toBeUndefined();
    expect(values.birthday).toBeUndefined();
  });

  it.each<[string, JsonRecord, Partial<FormValues>, string]>([
    [
      'an empty text in the profile stops the fallback',
      { profile: { name: '', email: '' }, user: { name: 'Ahmad', email: 'a@b.my' } },
      { name: '' },
      '-',
    ],
    [
      'a null in the profile falls back to the account',
      { profile: { name: null, ic_number: null }, user: { name: 'Ahmad', username: '880101' } },
      { name: 'Ahmad', ic_number: '880101' },
      '-',
    ],
    [
      'texts are trimmed, codes become texts, a blank code is none',
      {
        profile: {
          home_district: '  Kajang ',
          home_state: 10,
          marital_status: new JsonFloat(1),
          race: ' ',
          email: ' ahmad@b.my ',
        },
      },
      { home_district: 'Kajang', home_state: '10', marital_status: '1.0', race: undefined },
      'ahmad@b.my',
    ],
    [
      'a birthday is read as the day it names',
      { profile: { birthday: '1985-07-04' } },
      { birthday: { year: 1985, month: 7, day: 4 } },
      '-',
    ],
    [
      'a birthday with an offset keeps its own day',
      { profile: { birthday: '1985-07-04T23:30:00Z' } },
      { birthday: { year: 1985, month: 7, day: 4 } },
      '-',
    ],
    [
      'an unreadable birthday is none',
      { profile: { birthday: '04/07/1985' } },
      { birthday: undefined },
      '-',
    ],
  ])('%s', (_, answer, expected, email) => {
    const hydrated = hydrate(answer);
    expect(hydrated.values).toMatchObject(expected);
    expect(hydrated.email).toBe(email);
  });

  it.each([
    ['"profile" is a text', { profile: 'x' }],
    ['"user" is a list', { user: [] }],
  ])('fails when %s', (_, answer) => {
    expect(() => hydrate(answer)).toThrow();
  });
});

describe('documentUrls', () => {
  it('reads each side\'s "url" and fails on a side that is not an object', () => {
    expect(
      documentUrls({ ic_file_front: { url: 'https://x.my/a.png' }, ic_file_back: null }),
    ).toEqual({ front: 'https://x.my/a.png', back: undefined });
    expect(documentUrls({})).toEqual({ front: undefined, back: undefined });
    expect(() => documentUrls({ ic_file_back: 'https://x.my/b.png' })).toThrow();
  });
});

const BLANK: FormValues = {
  ...hydrate({}).values,
  name: 'Ahmad',
  ic_number: '880101-14-5678',
};

describe('payload', () => {
  it('sends every field in its order, texts trimmed, the birthday as year-month-day', () => {
    const body = payload({
      ...BLANK,
      title: '1',
      name: '  Ahmad Faizal ',
      gender: 'M',
      birthday: { year: 1985, month: 7, day: 4 },
      race: 'MY',
      home_address1: 'No. 12',
      home_postcode: '43000',
      home_state: '10',
      mobile_prefix: '3',
      mobile: '3456789',
      marital_status: '1',
      spouse_name: 'Nur',
    });
    expect(Object.entries(body)).toEqual([
      ['title', '1'],
      ['name', 'Ahmad Faizal'],
      ['gender', 'M'],
      ['ic_number', '880101-14-5678'],
      ['birthday', '1985-07-04'],
      ['race', 'MY'],
      ['home_address1', 'No. 12'],
      ['home_postcode', '43000'],
      ['home_state', '10'],
      ['mobile_prefix', '3'],
      ['mobile', '3456789'],
      ['marital_status', '1'],
      ['spouse_name', 'Nur'],
    ]);
  });

  it.each<[string, Partial<FormValues>, string, string | undefined]>([
    ['a field emptied', { home_district: '' }, 'home_district', undefined],
    ['a field of spaces', { fax: '   ' }, 'fax', undefined],
    ['no selection', { race: undefined }, 'race', undefined],
    ['no birthday', { birthday: undefined }, 'birthday', undefined],
    ['a hidden spouse name', { marital_status: '2', spouse_name: 'Nur' }, 'spouse_name', 'Nur'],
    [
      'an early year, padded',
      { birthday: { year: 987, month: 1, day: 2 } },
      'birthday',
      '0987-01-02',
    ],
  ])('%s', (_, change, key, sent) => {
    expect(payload({ ...BLANK, ...change })[key]).toBe(sent);
  });

  it('never sends the e-mail', () => {
    expect(Object.keys(payload(BLANK))).not.toContain('email');
  });
});

describe('validate', () => {
  it.each<[string, Partial<FormValues>, Record<string, string>]>([
    ['both present', {}, {}],
    ['"Nama" of spaces', { name: '   ' }, { name: REQUIRED_MESSAGE }],
    ['no IC number', { ic_number: '' }, { ic_number: REQUIRED_MESSAGE }],
    [
      'both empty',
      { name: '', ic_number: ' ' },
      { name: REQUIRED_MESSAGE, ic_number: REQUIRED_MESSAGE },
    ],
    // Marked but not checked: the mark is only a mark.
    [
      'race, postcode and state empty',
      { race: undefined, home_postcode: '', home_state: undefined },
      {},
    ],
  ])('%s', (_, change, messages) => {
    expect(Object.fromEntries(validate({ ...BLANK, ...change }))).toEqual(messages);
  });
});

describe('dates', () => {
  it('shows day/month/year and sends year-month-day', () => {
    const d = { year: 1985, month: 7, day: 4 };
    expect(dmy(d)).toBe('04/07/1985');
    expect(fmtDate(d)).toBe('1985-07-04');
  });
});

describe('firstFieldMessage', () => {
  const e = (errors: [string, string[]][]) => new ValidationException('Ralat', new Map(errors));
  it.each<[string, [string, string[]][], string | undefined]>([
    [
      'the first message of the first field',
      [
        ['name', ['a', 'b']],
        ['ic_number', ['c']],
      ],
      'a',
    ],
    [
      'past a field with no message',
      [
        ['name', []],
        ['ic_number', ['c']],
      ],
      'c',
    ],
    ['none without field messages', [], undefined],
  ])('%s', (_, errors, message) => {
    expect(firstFieldMessage(e(errors))).toBe(message);
  });
});

describe('storedFileName', () => {
  it.each([
    ['https://x.my/storage/ic/abc/ic-depan.png', 'ic-depan.png'],
    ['https://x.my/storage/ic%20depan.png?v=2', 'ic depan.png'],
    ['https://x.my', 'IC'],
    ['https://x.my/', 'IC'],
    ['storage/ic/belakang.jpg', 'belakang.jpg'],
  ])('%s is named %s', (url, name) => {
    expect(storedFileName(url)).toBe(name);
  });
});
