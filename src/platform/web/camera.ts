import { type Camera, CameraAccessError, type PickedImage, type PictureSource } from '../platform';
import { forgetPicked, rememberPicked } from './files';
import { exposeTestHook } from './testHooks';

// Stands in for the phone's camera and photo picker: the browser's file input (with a capture
// hint for the rear camera). The picture is taken as chosen; the compression quality is left to
// the phone. A file input needs no permission, so access is granted here, except in test builds,
// where a flow can make a source ask first or refuse, as a phone would.

export type CameraAccess = 'granted' | 'prompt' | 'denied';

export type CameraTestControl = Readonly<{
  /**
   * How access to `source` stands before the next pick. 'prompt' asks the investor once, after
   * the app's explanation, and `answer` (granted unless told) is what the investor says.
   */
  setAccess(source: PictureSource, state: CameraAccess, answer?: 'granted' | 'denied'): void;
  /** The sources access was asked for, oldest first. */
  requests(): PictureSource[];
}>;

type Standing = Readonly<{ state: CameraAccess; answer: 'granted' | 'denied' }>;

const standings = new Map<PictureSource, Standing>();
const requests: PictureSource[] = [];

/** True to go on with the pick, false when the investor turned the explanation down. */
async function allowed(
  source: PictureSource,
  explain: ((source: PictureSource) => Promise<boolean>) | undefined,
): Promise<boolean> {
  const standing = standings.get(source);
  if (standing === undefined || standing.state === 'granted') return true;
  if (standing.state === 'denied') throw new CameraAccessError(source);
  if (explain && !(await explain(source))) return false;
  requests.push(source);
  standings.set(source, { state: standing.answer, answer: standing.answer });
  if (standing.answer === 'denied') throw new CameraAccessError(source);
  return true;
}

function chooseFile(source: PictureSource): Promise<PickedImage | undefined> {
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
}

export const webCamera: Camera = {
  async pick(source, _quality, options = {}) {
    if (typeof document === 'undefined') return undefined;
    if (!(await allowed(source, options.explain))) return undefined;
    return chooseFile(source);
  },
  async discard(image) {
    forgetPicked(image.path);
  },
};

if (import.meta.env.DEV || import.meta.env.TAVRIN_TEST) {
  const control: CameraTestControl = {
    setAccess: (source, state, answer = 'granted') => {
      standings.set(source, { state, answer });
    },
    requests: () => [...requests],
  };
  exposeTestHook('camera', control);
}
