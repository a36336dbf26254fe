import { FileOpener as CapFileOpener } from '@capawesome-team/capacitor-file-opener';
import type { FileOpener } from '../platform';

// The plugin hands the file out as a content:// URI from the app's FileProvider with a
// read-only grant; the provider's paths cover only the private documents folder.
export const nativeFileOpener: FileOpener = {
  async open(path, mimeType) {
    try {
      await CapFileOpener.openFile({ path, mimeType });
      return true;
    } catch {
      // Missing file, a path outside the shared folder, or no app for this type.
      return false;
    }
  },
};
