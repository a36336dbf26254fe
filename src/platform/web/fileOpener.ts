import type { FileOpener } from '../platform';
import { type DocumentStore, storedName } from './files';

// Stands in for handing a file to another app: the browser offers it as a download.
const REVOKE_AFTER_MS = 60_000;

export function webFileOpener(store: DocumentStore): FileOpener {
  return {
    async open(path, mimeType) {
      const name = storedName(path);
      if (name === undefined || typeof document === 'undefined') return false;
      const bytes = await store.get(name).catch(() => undefined);
      if (bytes === undefined) return false;
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // Revoking at once can cancel the download in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return true;
    },
  };
}
