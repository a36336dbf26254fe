import { describe, expect, it } from 'vitest';
import { checkFileName, lastComponent } from './fileName';

describe('checkFileName', () => {
  it.each(['surat-permohonan-61.pdf', 'dokumen bank..v2.pdf', 'tavrin-update.apk'])(
    'takes %j',
    (name) => {
      expect(checkFileName(name)).toBe(name);
    },
  );

  it.each(['', '  ', '.', '..', '../a.pdf', 'a/b.pdf', 'a\\b.pdf', 'a\u0000.pdf', 'a\u0085.pdf'])(
    'refuses %j',
    (name) => {
      expect(() => checkFileName(name)).toThrow('Unsafe file name');
    },
  );
});

describe('lastComponent', () => {
  it.each([
    ['/storage/emulated/0/DCIM/ic-depan.jpg', 'ic-depan.jpg'],
    ['/cache/foto profil.jpeg', 'foto profil.jpeg'],
    ['file:///data/user/0/cache/foto%20profil.jpeg', 'foto profil.jpeg'],
    ['content://media/external/images/42', '42'],
    ['foto.jpg', 'foto.jpg'],
    ['/cache/', ''],
  ])('of %s is %j', (path, name) => {
    expect(lastComponent(path)).toBe(name);
  });
});
