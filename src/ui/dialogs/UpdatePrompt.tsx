import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand, useSk } from '@/core/theme/brandContext';
import { SkinColors } from '@/core/theme/skin';
import type { UpdateChecker, UpdateOffer } from '@/data/updateChecker';
import {
  DialogActions,
  DialogButton,
  DialogText,
  DialogTitle,
  type OpenDialog,
} from '@/ui/kit/overlay';
import { SystemUpdateIcon } from './SystemUpdateIcon';
import styles from './UpdatePrompt.module.css';

/** How the investor left the prompt; undefined when a tap outside or back closed it. */
export type PromptChoice = 'later' | 'update';

export const UPDATE_DIALOG_RADIUS = 20;

type Props = Readonly<{
  offer: UpdateOffer;
  onLater: () => void;
  onUpdate: () => void;
}>;

export function UpdatePrompt({ offer, onLater, onUpdate }: Props) {
  const brand = useBrand();
  // The accent orange reads under 3:1 on a light dialog; the darker text tone reads at 5.3:1.
  const sk = useSk();
  const text =
    offer.versionName === ''
      ? 'Versi baharu aplikasi telah tersedia.'
      : `Versi baharu (${offer.versionName}) telah tersedia.`;
  return (
    <>
      <DialogTitle icon={<SystemUpdateIcon color={cssColor(SkinColors.indigoIcon(sk))} />}>
        <span style={AppType.sansStyle(700, 17, { spacing: 0 })}>Kemas Kini Tersedia</span>
      </DialogTitle>
      <DialogText>
        <p className={styles['line']}>{text}</p>
        {offer.notes === '' ? null : (
          <p className={styles['notes']} style={{ ...AppType.small, color: cssColor(brand.muted) }}>
            {offer.notes}
          </p>
        )}
        {offer.mandatory ? (
          <p
            className={styles['line']}
            style={AppType.sansStyle(600, 12.5, { color: SkinColors.orangeText(sk) })}
          >
            Kemas kini ini diperlukan untuk meneruskan.
          </p>
        ) : null}
      </DialogText>
      <DialogActions>
        {offer.mandatory ? null : <DialogButton onClick={onLater}>Kemudian</DialogButton>}
        <DialogButton variant="filled" onClick={onUpdate}>
          Kemas Kini
        </DialogButton>
      </DialogActions>
    </>
  );
}

/**
 * Shows the prompt and resolves once it has closed. "Kemudian" records the postponement before
 * the prompt closes; a mandatory update can be left only by "Kemas Kini".
 */
export function showUpdatePrompt(
  dialog: OpenDialog,
  checker: UpdateChecker,
  offer: UpdateOffer,
): Promise<PromptChoice | undefined> {
  return dialog<PromptChoice>(
    (close) => (
      <UpdatePrompt
        offer={offer}
        onLater={() => {
          void checker.postpone(offer.latestBuild).then(() => close('later'));
        }}
        onUpdate={() => close('update')}
      />
    ),
    { dismissible: !offer.mandatory, radius: UPDATE_DIALOG_RADIUS },
  );
}
