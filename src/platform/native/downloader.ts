import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFileName } from '../fileName';
import type { Downloader } from '../platform';
import { isWebUrl } from '../urlPolicy';
import { DOCUMENTS_DIR, ensureDocumentsDir, pathOf } from './files';

// The native side streams the answer straight into the file, so a large package never crosses
// the bridge. It cannot report the status: an error status (4xx/5xx) rejects, but another 2xx
// is written like a 200.
const CONNECT_TIMEOUT_MS = 30_000;
/** Longest wait for the next bytes; the whole transfer has no limit. */
const STALL_TIMEOUT_MS = 60_000;

export const nativeDownloader: Downloader = {
  async download(url, fileName, onProgress) {
    if (!isWebUrl(url)) throw new Error('Only web addresses can be downloaded');
    const name = checkFileName(fileName);
    await ensureDocumentsDir();
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress({ received: p.bytes, total: Math.max(0, p.contentLength) });
    });
    try {
      const result = await Filesystem.downloadFile({
        url,
        method: 'GET',
        path: `${DOCUMENTS_DIR}/${name}`,
        directory: Directory.Data,
        recursive: true,
        progress: true,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: STALL_TIMEOUT_MS,
      });
      const path =
        result.path ??
        (await Filesystem.getUri({ path: `${DOCUMENTS_DIR}/${name}`, directory: Directory.Data }))
          .uri;
      return { path: pathOf(path), name };
    } finally {
      await listener.remove();
    }
  },
};
