import { Directory, Filesystem } from '@capacitor/filesystem';
import { begins, fromBase64 } from '../bytes';
import { checkFileName } from '../fileName';
import type { Downloader } from '../platform';
import { Sha256 } from '../sha256';
import { isWebUrl } from '../urlPolicy';
import { UPDATES_DIR } from './fileOpener';
import { pathOf } from './files';

// The native side streams the answer straight into the app's private files/updates folder
// (shared through the FileProvider by the side-loaded build alone), so a large package never
// crosses the bridge. It cannot report the status: an error status (4xx/5xx) rejects, but another
// 2xx is written like a 200. The length, the signature and the digest are checked here afterwards,
// the digest by reading the file back a piece at a time.
const CONNECT_TIMEOUT_MS = 30_000;
/** Longest wait for the next bytes; the whole transfer has no limit. */
const STALL_TIMEOUT_MS = 30_000;
const READ_CHUNK_BYTES = 1024 * 1024;

async function digestOf(path: string): Promise<string> {
  const hash = new Sha256();
  for (let offset = 0; ; offset += READ_CHUNK_BYTES) {
    const { data } = await Filesystem.readFile({
      path,
      directory: Directory.Data,
      offset,
      length: READ_CHUNK_BYTES,
    });
    if (typeof data !== 'string') throw new Error('Unexpected file data from the native side');
    const bytes = fromBase64(data);
    hash.update(bytes);
    if (bytes.length < READ_CHUNK_BYTES) return hash.hex();
  }
}

/** The file's first `length` bytes (fewer when it is shorter). */
async function headOf(path: string, length: number): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({
    path,
    directory: Directory.Data,
    offset: 0,
    length,
  });
  if (typeof data !== 'string') throw new Error('Unexpected file data from the native side');
  return fromBase64(data);
}

async function ensureUpdatesDir(): Promise<void> {
  try {
    await Filesystem.mkdir({ path: UPDATES_DIR, directory: Directory.Data, recursive: true });
  } catch {
    // It exists already; a real failure shows in the download that follows.
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  } catch {
    // Not there.
  }
}

export const nativeDownloader: Downloader = {
  async download(url, fileName, onProgress, options = {}) {
    if (!isWebUrl(url)) throw new Error('Only web addresses can be downloaded');
    const name = checkFileName(fileName);
    const { signal, sha256, startsWith } = options;
    signal?.throwIfAborted();
    const path = `${UPDATES_DIR}/${name}`;
    await ensureUpdatesDir();
    // The plugin reports the announced length with every progress event, the last one included.
    let total = 0;
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url) return;
      total = Math.max(0, p.contentLength);
      onProgress({ received: p.bytes, total });
    });
    try {
      const result = await Filesystem.downloadFile({
        url,
        method: 'GET',
        path,
        directory: Directory.Data,
        recursive: true,
        progress: true,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: STALL_TIMEOUT_MS,
      });
      const { size } = await Filesystem.stat({ path, directory: Directory.Data });
      if (total > 0 && size !== total) {
        throw new Error(`The package has ${size} bytes where ${total} were announced`);
      }
      if (startsWith !== undefined && !begins(await headOf(path, startsWith.length), startsWith)) {
        throw new Error('The answer is not a package: it lacks the file signature');
      }
      if (sha256 !== undefined && (await digestOf(path)) !== sha256) {
        throw new Error('The package does not match its published SHA-256');
      }
      signal?.throwIfAborted();
      const uri = result.path ?? (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
      return { path: pathOf(uri), name };
    } catch (e) {
      // A file that failed is never left where the installer could be handed it.
      await removeQuietly(path);
      throw e;
    } finally {
      await listener.remove();
    }
  },

  async discard(fileName) {
    try {
      await removeQuietly(`${UPDATES_DIR}/${checkFileName(fileName)}`);
    } catch {
      // A name that was never ours.
    }
  },
};
