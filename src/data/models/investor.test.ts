import { describe, expect, it } from 'vitest';
import { Investor } from './investor';
import { isJsonRecord, parseJson } from './json';

function investorOf(text: string): Investor {
  const json = parseJson(text);
  if (!isJsonRecord(json)) throw new Error('fixture is not an object');
  return Investor.fromJson(json);
}

describe('Investor.fromJson', () => {
  it.each([
    ['{"userType": 2}', 2],
    ['{"userType": "2"}', 2],
    ['{"userType": " -3 "}', -3],
    ['{"userType": 2.0}', undefined], // a whole number written as a float is not a user type
    ['{"userType": 2e0}', undefined],
    ['{"userType": 2.5}', undefined],
    ['{"userType": "1,000"}', undefined], // no comma removal, unlike P.asInt
    ['{"userType": "2.0"}', undefined],
    ['{"userType": "0x2"}', undefined],
    ['{"userType": true}', undefined],
    ['{"userType": null, "user_type": "1"}', 1],
    ['{"user_type": 4}', 4],
    ['{"userType": "x", "user_type": 1}', undefined], // the first key present decides
  ])('%s gives userType %s', (text, userType) => {
    expect(investorOf(text).userType).toBe(userType);
  });

  it('reads the text forms of username, name and email', () => {
    expect(investorOf('{"username": 880101145678, "name": "Ali", "email": null}')).toEqual({
      username: '880101145678',
      name: 'Ali',
      email: undefined,
      userType: undefined,
    });
    expect(investorOf('{}').username).toBe('');
  });
});

describe('Investor display', () => {
  const inv = (name: string | undefined, username = 'ali') =>
    Investor.fromJson(name === undefined ? { username } : { name, username });

  it.each([
    ['  siti   aminah  binti ali ', 'ali', 'SA'],
    ['ahmad', 'ali', 'A'],
    ['   ', '880101145678', '8'],
    ['', '', 'T'],
    ['élan vital', 'x', 'ÉV'],
    ['\u{1D49C}bc def', 'x', '\u{1D49C}D'], // a letter outside the basic plane stays whole
  ])('initials of name %j and user name %j are %s', (name, username, initials) => {
    expect(Investor.initials(inv(name, username))).toBe(initials);
  });

  it('shows the user name when the name is blank and the name untrimmed otherwise', () => {
    expect(Investor.displayName(inv('   ', '880101145678'))).toBe('880101145678');
    expect(Investor.displayName(inv(undefined, '880101145678'))).toBe('880101145678');
    expect(Investor.displayName(inv(' Siti '))).toBe(' Siti ');
  });

  it.each([
    [0, 'Individu'],
    [4, 'Tiers'],
    [5, '-'],
    [-1, '-'],
    [undefined, '-'],
  ])('user type %s reads %s', (code, label) => {
    expect(Investor.userTypeLabel(code)).toBe(label);
  });
});
