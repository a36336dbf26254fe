import { checkFileName } from '../fileName';
import type { Downloader, Files } from '../platform';
import { TimeoutError } from '../timeout';
import { isWebUrl } from '../urlPolicy';

// Stands in for the native streamed download: fetch's body stream, counted chunk by chunk,
// then kept with the other stored files.

/** Longest wait for the next bytes; the whole transfer has no limit. */
export const STALL_TIMEOUT_MS = 60_000;

export function webDownloader(files: Files, stallMs = STALL_TIMEOUT_MS): Downloader {
  return {
    async download(url, fileName, onProgress) {
      if (!isWebUrl(url)) throw new Error('Only web addresses can be downloaded');
      checkFileName(fileName);
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stalled = false;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          stalled = true;
          controller.abort(new TimeoutError(stallMs));
        }, stallMs);
      };
      try {
        arm();
        const res = await fetch(url, { credentials: 'omit', signal: controller.signal });
        if (res.status !== 200) throw new Error(`Download failed (${res.status})`);
        const announced = Number.parseInt(res.headers.get('content-length') ?? '', 10);
        const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = res.body?.getReader();
        while (reader !== undefined) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress({ received, total });
        }
        clearTimeout(timer);
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, at);
          at += chunk.length;
        }
        return await files.writePrivate(fileName, bytes);
      } catch (e) {
        if (stalled) throw new TimeoutError(stallMs);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
