import type { Camera, PickedImage } from '../platform';
import { rememberPicked } from './files';

// Stands in for the phone's camera and photo picker: the browser's file input (with a
// capture hint for the camera). The picture is taken as chosen; the compression quality is
// left to the phone.
export const webCamera: Camera = {
  pick(source) {
    if (typeof document === 'undefined') return Promise.resolve(undefined);
    return new Promise<PickedImage | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (file === undefined) {
          resolve(undefined);
          return;
        }
        const url = URL.createObjectURL(file);
        rememberPicked(url, file);
        resolve({ path: url, webPath: url, name: file.name });
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  },
};
