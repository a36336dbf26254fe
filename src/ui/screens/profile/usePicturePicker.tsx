import { useCallback } from 'react';
import { useSk } from '@/core/theme/brandContext';
import { type Sk, SkinColors } from '@/core/theme/skin';
import { CameraAccessError, type PickedImage, type PictureSource } from '@/platform/platform';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import {
  DialogActions,
  DialogButton,
  DialogText,
  DialogTitle,
  type OpenDialog,
  useDialog,
} from '@/ui/kit/overlay/dialog';

export type PickPicture = (
  source: PictureSource,
  quality: number,
) => Promise<PickedImage | undefined>;

const WHY = {
  camera: {
    title: 'Akses kamera',
    text: 'Tavrin memerlukan akses kamera supaya anda boleh mengambil gambar untuk dimuat naik ke akaun anda. Gambar hanya digunakan untuk tujuan itu.',
  },
  gallery: {
    title: 'Akses foto',
    text: 'Tavrin memerlukan akses kepada foto anda supaya anda boleh memilih gambar untuk dimuat naik ke akaun anda. Hanya gambar yang anda pilih akan digunakan.',
  },
} as const;

const REFUSED = {
  camera: {
    title: 'Akses kamera ditolak',
    text: 'Tavrin tidak dibenarkan menggunakan kamera. Benarkan akses kamera untuk Tavrin dalam Tetapan telefon, kemudian cuba lagi.',
  },
  gallery: {
    title: 'Akses foto ditolak',
    text: 'Tavrin tidak dibenarkan membuka foto anda. Benarkan akses foto untuk Tavrin dalam Tetapan telefon, kemudian cuba lagi.',
  },
} as const;

/**
 * Picks one picture through the phone. Where the phone is about to ask for camera or photo
 * access, a dialog first says why (declining it reads as a cancel); a refused access is told in
 * a dialog saying how to allow it, and gives undefined like a cancel. Other failures reject.
 */
export function usePicturePicker(): PickPicture {
  const { platform } = useServices();
  const openDialog = useDialog();
  const sk = useSk();
  const stillShown = useStillShown();
  return useCallback(
    async (source, quality) => {
      try {
        return await platform.camera.pick(source, quality, {
          explain: async (s) => stillShown() && (await explain(openDialog, sk, s)),
        });
      } catch (e) {
        if (!(e instanceof CameraAccessError)) throw e;
        if (stillShown()) void refused(openDialog, sk, e.source);
        return undefined;
      }
    },
    [platform, openDialog, sk, stillShown],
  );
}

async function explain(openDialog: OpenDialog, sk: Sk, source: PictureSource): Promise<boolean> {
  const { title, text } = WHY[source];
  const answer = await openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogText>{text}</DialogText>
        <DialogActions>
          <DialogButton onClick={() => close(false)} color={SkinColors.ink(sk)}>
            Batal
          </DialogButton>
          <DialogButton variant="filled" onClick={() => close(true)} autoFocus>
            Teruskan
          </DialogButton>
        </DialogActions>
      </>
    ),
    { role: 'alertdialog', background: SkinColors.card(sk) },
  );
  return answer === true;
}

async function refused(openDialog: OpenDialog, sk: Sk, source: PictureSource): Promise<void> {
  const { title, text } = REFUSED[source];
  await openDialog<void>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogText>{text}</DialogText>
        <DialogActions>
          <DialogButton variant="filled" onClick={() => close()} autoFocus>
            OK
          </DialogButton>
        </DialogActions>
      </>
    ),
    { role: 'alertdialog', background: SkinColors.card(sk) },
  );
}
