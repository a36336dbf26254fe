import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as CapFileOpener } from '@capawesome-team/capacitor-file-opener';
import { checkFileName } from '../fileName';
import type { FileOpener } from '../platform';
import { DOCUMENTS_DIR, pathOf } from './files';

/** The private folder (files/updates) the side-loaded build's update package is written to. */
export const UPDATES_DIR = 'updates';

// The plugin turns a path into a content:// URI from the app's FileProvider with a read-only
// grant, and passes any content:// address through unchanged. So only a file directly inside one
// of the app's own private folders is handed over: never another app's address, never a path that
// climbs out of the folder, never anything the investor or the service could point elsewhere.
const SHARED_DIRS = [DOCUMENTS_DIR, UPDATES_DIR] as const;

let folders: Promise<readonly string[]> | undefined;

/** The absolute paths of the shared folders, e.g. /data/user/0/<app id>/files/documents. */
function sharedFolders(): Promise<readonly string[]> {
  folders ??= Promise.all(
    SHARED_DIRS.map(async (dir) => {
      const { uri } = await Filesystem.getUri({ path: dir, directory: Directory.Data });
      return pathOf(uri).replace(/\/+$/, '');
    }),
  ).catch((e: unknown) => {
    folders = undefined;
    throw e;
  });
  return folders;
}

/** A plain absolute path, or a file:// URI without a host; undefined for anything else. */
function plainPath(path: string): string | undefined {
  if (path.startsWith('/')) return path;
  if (!/^file:/i.test(path)) return undefined;
  try {
    const url = new URL(path);
    if (url.host !== '' || url.search !== '' || url.hash !== '') return undefined;
    return decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
}

/** The path when it names a file directly inside one of the folders, else undefined. */
export function insideFolders(path: string, within: readonly string[]): string | undefined {
  const plain = plainPath(path);
  if (plain === undefined) return undefined;
  // The plugin reads the path as a URI again (percent-escapes decoded, "?" and "#" cut), so a
  // name that holds any of them would not be the file checked here.
  if (/[%?#]/.test(plain)) return undefined;
  const cut = plain.lastIndexOf('/');
  const folder = plain.slice(0, cut);
  try {
    checkFileName(plain.slice(cut + 1));
  } catch {
    return undefined;
  }
  // Compared whole, so "documents/../x" and "documents-other" never pass for "documents".
  return within.includes(folder) ? plain : undefined;
}

export const nativeFileOpener: FileOpener = {
  async open(path, mimeType) {
    try {
      const file = insideFolders(path, await sharedFolders());
      if (file === undefined) return false;
      await CapFileOpener.openFile({ path: file, mimeType });
      return true;
    } catch {
      // Missing file, no app for this type, or the folders could not be found.
      return false;
    }
  },
};
