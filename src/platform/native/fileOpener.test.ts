/*
 * Checks which paths nativeFileOpener hands to the opener plugin and which it turns away. Both
 * plugins are fakes: one resolves folder names under FILES, the other records what it was asked to
 * open, and two flags make either of them fail. The opener keeps its resolved folders in module
 * state, so they outlive a single test, while the recorded calls and the flags are reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const FILES = '/data/user/0/my.orvenna.tavrin/files';

const native = vi.hoisted(() => ({
  opened: [] as { path: string; mimeType: string }[],
  openFails: false,
  folderFails: false,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => {
      if (native.folderFails) throw new Error('no file system');
      return { uri: `file://${FILES}/${path}` };
    },
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: {
    openFile: async (o: { path: string; mimeType: string }) => {
      if (native.openFails) throw new Error('No app to open it');
      native.opened.push(o);
    },
  },
}));

const { nativeFileOpener } = await import('./fileOpener');

beforeEach(() => {
  native.opened = [];
  native.openFails = false;
  native.folderFails = false;
});

describe('nativeFileOpener', () => {
  it.each([
    ['a downloaded letter', `${FILES}/documents/surat-permohonan-12.pdf`],
    ['the update package', `${FILES}/updates/tavrin-update.apk`],
    ['a file:// URI of a document', `file://${FILES}/documents/dokumen-bank-7.pdf`],
  ])('opens %s, handing the plugin the plain path', async (_, path) => {
    expect(await nativeFileOpener.open(path, 'application/pdf')).toBe(true);
    expect(native.opened).toEqual([
      { path: path.replace('file://', ''), mimeType: 'application/pdf' },
    ]);
  });

  it.each([
    ['another app’s content address', 'content://com.other.app/files/x.pdf'],
    ['our own provider’s address', 'content://my.orvenna.tavrin.fileprovider/documents/a.pdf'],
    ['a web address', 'https://investor.example/a.pdf'],
    ['a file:// URI with a host', `file://evil${FILES}/documents/a.pdf`],
    ['a relative path', 'documents/a.pdf'],
    ['the app’s preferences', `${FILES}/../shared_prefs/CapacitorStorage.xml`],
    ['a climb out of the documents folder', `${FILES}/documents/../../databases/x.db`],
    ['an escaped climb', `file://${FILES}/documents/%2E%2E/secret.txt`],
    ['an escaped climb in a plain path', `${FILES}/documents/a%2F..%2F..%2Fshared_prefs%2Fx.xml`],
    ['a name cut at a query', `${FILES}/documents/a.pdf?x=1`],
    ['a folder that only starts like documents', `${FILES}/documents-old/a.pdf`],
    ['a file in a subfolder', `${FILES}/documents/inner/a.pdf`],
    ['the folder itself', `${FILES}/documents/`],
    ['the cache, where camera captures go', '/data/user/0/my.orvenna.tavrin/cache/PIC_1.jpg'],
    ['external storage', '/storage/emulated/0/Download/a.pdf'],
    ['an empty path', ''],
  ])('refuses %s without calling the plugin', async (_, path) => {
    expect(await nativeFileOpener.open(path, 'application/pdf')).toBe(false);
    // An error would also answer false, so the empty list is what shows the path was stopped
    // before the plugin.
    expect(native.opened).toEqual([]);
  });

  it('answers false when no app opens the file or the folders cannot be found', async () => {
    native.openFails = true;
    expect(await nativeFileOpener.open(`${FILES}/documents/a.pdf`, 'application/pdf')).toBe(false);
    // Cleared so that the next false can come only from the folder look-up.
    native.openFails = false;
    native.folderFails = true;
    // Earlier tests have already filled the module's folder cache, and with it folderFails would
    // have no effect. A fresh copy of the module has to look the folders up again.
    vi.resetModules();
    const fresh = (await import('./fileOpener')).nativeFileOpener;
    expect(await fresh.open(`${FILES}/documents/a.pdf`, 'application/pdf')).toBe(false);
    // A failed look-up is not remembered: the next call asks again.
    native.folderFails = false;
    expect(await fresh.open(`${FILES}/documents/a.pdf`, 'application/pdf')).toBe(true);
  });
});
