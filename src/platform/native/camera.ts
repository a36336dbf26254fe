import type { MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { Camera, PickedImage } from '../platform';

// The camera plugin carries its whole browser implementation with it, so it is loaded on the
// first pick rather than with the first screen.
const plugin = () => import('@capacitor/camera');

function cancelled(e: unknown, cancelCodes: readonly string[]): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const code = 'code' in e ? String(e.code) : '';
  const message = 'message' in e ? String(e.message) : '';
  return cancelCodes.includes(code) || /cancel|no picture/i.test(message);
}

function picked(result: MediaResult | undefined): PickedImage | undefined {
  const path = result?.uri;
  if (path === undefined || path === '') return undefined;
  return { path, webPath: result?.webPath ?? Capacitor.convertFileSrc(path) };
}

// Both sources hand back a copy in the app's cache, readable by path. Neither needs the CAMERA
// permission: the camera app is asked through an intent, the gallery through the photo picker.
export const nativeCamera: Camera = {
  async pick(source, quality) {
    const q = Math.min(100, Math.max(1, Math.round(quality)));
    const {
      Camera: CapCamera,
      CameraDirection,
      CameraErrorCode,
      EncodingType,
      MediaTypeSelection,
    } = await plugin();
    const cancelCodes = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];
    try {
      if (source === 'camera') {
        return picked(
          await CapCamera.takePhoto({
            quality: q,
            cameraDirection: CameraDirection.Rear,
            correctOrientation: true,
            encodingType: EncodingType.JPEG,
            saveToGallery: false,
            editable: 'no',
          }),
        );
      }
      const { results } = await CapCamera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: q,
        correctOrientation: true,
        editable: 'no',
      });
      return picked(results[0]);
    } catch (e) {
      if (cancelled(e, cancelCodes)) return undefined;
      throw e;
    }
  },
};
