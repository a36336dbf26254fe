import type { CameraPermissionState, CameraPermissionType, MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { debugLog } from '@/core/log';
import { lastComponent } from '../fileName';
import {
  type Camera,
  CameraAccessError,
  type PickedImage,
  type PickOptions,
  type PictureSource,
} from '../platform';
import { pathOf } from './files';

// The camera plugin carries its whole browser implementation with it, so it is loaded on the
// first pick rather than with the first screen.
const plugin = () => import('@capacitor/camera');

/** Where picked pictures are kept until they are uploaded: files/pictures, private to the app. */
export const PICTURES_DIR = 'pictures';

// The app's own folders a camera or picker may leave its file in. Only a file under one of them
// is ever deleted: a gallery pick can be the investor's own photo, which stays where it is.
const SCRATCH_DIRS = [Directory.Cache, Directory.ExternalCache, Directory.External] as const;

let scratch: Promise<readonly string[]> | undefined;

function scratchFolders(): Promise<readonly string[]> {
  scratch ??= Promise.all(
    SCRATCH_DIRS.map(async (directory) => {
      try {
        const { uri } = await Filesystem.getUri({ path: '', directory });
        return pathOf(uri).replace(/\/+$/, '');
      } catch {
        // A phone without external storage has no such folder.
        return undefined;
      }
    }),
  ).then((all) => all.filter((f): f is string => f !== undefined && f !== ''));
  return scratch;
}

async function picturesFolder(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: PICTURES_DIR, directory: Directory.Data });
  return pathOf(uri).replace(/\/+$/, '');
}

/**
 * The plain path when `uri` (a plain absolute path or a file:// URI without a host) names a file
 * somewhere under `folder`; undefined for anything else, a climb out of it included.
 */
export function fileUnder(uri: string, folder: string): string | undefined {
  let plain: string;
  if (uri.startsWith('/')) plain = uri;
  else if (/^file:/i.test(uri)) {
    try {
      const url = new URL(uri);
      if (url.host !== '' || url.search !== '' || url.hash !== '') return undefined;
      plain = decodeURIComponent(url.pathname);
    } catch {
      return undefined;
    }
  } else return undefined;
  if (/[%?#\\]/.test(plain)) return undefined;
  const segments = plain.split('/').slice(1);
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return plain.startsWith(`${folder}/`) ? plain : undefined;
}

const GRANTED: readonly CameraPermissionState[] = ['granted', 'limited'];

/**
 * True to go on with the pick, false when the investor turned the explanation down. The phone
 * asks only when the plugin says it will; a refusal, earlier or now, rejects.
 */
async function ensureAccess(
  source: PictureSource,
  options: PickOptions,
  cap: Awaited<ReturnType<typeof plugin>>['Camera'],
): Promise<boolean> {
  const kind: CameraPermissionType = source === 'camera' ? 'camera' : 'photos';
  let state: CameraPermissionState;
  try {
    state = (await cap.checkPermissions())[kind];
  } catch (e) {
    // The pick itself asks, and fails with a refusal code, where the check is not available.
    debugLog(`[camera] permission check failed: ${String(e)}`);
    return true;
  }
  if (GRANTED.includes(state)) return true;
  if (state === 'denied') throw new CameraAccessError(source);
  if (options.explain && !(await options.explain(source))) return false;
  const after = (await cap.requestPermissions({ permissions: [kind] }))[kind];
  if (GRANTED.includes(after)) return true;
  throw new CameraAccessError(source);
}

let copies = 0;

/**
 * Copies the picked file into the app's private pictures folder and deletes the camera's own
 * file when it lies in one of the app's scratch folders, so nothing stays where other apps or a
 * backup could find it.
 */
async function keepPrivately(result: MediaResult | undefined): Promise<PickedImage | undefined> {
  const uri = result?.uri;
  if (uri === undefined || uri === '') return undefined;
  const { data } = await Filesystem.readFile({ path: uri });
  if (typeof data !== 'string') throw new Error('Unexpected file data from the native side');
  const ext = /\.(jpe?g|png|webp|heic)$/i.exec(lastComponent(uri))?.[1]?.toLowerCase() ?? 'jpg';
  copies += 1;
  const { uri: kept } = await Filesystem.writeFile({
    path: `${PICTURES_DIR}/gambar-${Date.now()}-${copies}.${ext}`,
    data,
    directory: Directory.Data,
    recursive: true,
  });
  await deleteOriginal(uri);
  return { path: pathOf(kept), webPath: Capacitor.convertFileSrc(kept) };
}

async function deleteOriginal(uri: string): Promise<void> {
  try {
    const folders = await scratchFolders();
    const original = folders.map((f) => fileUnder(uri, f)).find((p) => p !== undefined);
    if (original !== undefined) await Filesystem.deleteFile({ path: original });
  } catch (e) {
    debugLog(`[camera] original not deleted: ${String(e)}`);
  }
}

function refused(e: unknown, codes: readonly string[]): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && codes.includes(String(e.code));
}

function cancelled(e: unknown, codes: readonly string[]): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const code = 'code' in e ? String(e.code) : '';
  const message = 'message' in e ? String(e.message) : '';
  return codes.includes(code) || /cancel|no picture/i.test(message);
}

// The camera app is asked through an intent and the gallery through the system photo picker;
// where the manifest declares no camera permission neither needs one, and the plugin says so.
export const nativeCamera: Camera = {
  async pick(source, quality, options = {}) {
    const q = Math.min(100, Math.max(1, Math.round(quality)));
    const {
      Camera: CapCamera,
      CameraDirection,
      CameraErrorCode,
      EncodingType,
      MediaTypeSelection,
    } = await plugin();
    if (!(await ensureAccess(source, options, CapCamera))) return undefined;
    const cancelCodes = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];
    const refusedCodes = [
      CameraErrorCode.CameraPermissionDenied,
      CameraErrorCode.GalleryPermissionDenied,
    ];
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result = await CapCamera.takePhoto({
          quality: q,
          cameraDirection: CameraDirection.Rear,
          correctOrientation: true,
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
          editable: 'no',
        });
      } else {
        const { results } = await CapCamera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: q,
          correctOrientation: true,
          editable: 'no',
        });
        result = results[0];
      }
    } catch (e) {
      if (refused(e, refusedCodes)) throw new CameraAccessError(source);
      if (cancelled(e, cancelCodes)) return undefined;
      throw e;
    }
    return keepPrivately(result);
  },

  async discard(image) {
    try {
      const path = fileUnder(image.path, await picturesFolder());
      if (path !== undefined) await Filesystem.deleteFile({ path });
    } catch (e) {
      debugLog(`[camera] picture not discarded: ${String(e)}`);
    }
  },
};
