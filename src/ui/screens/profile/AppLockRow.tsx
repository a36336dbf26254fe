import { FingerprintPattern } from 'lucide-react';
import { useCallback, useEffect, useId, useState } from 'react';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import { useAppLockPreference } from '@/state/appLockPreference';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { TintIconChip } from '@/ui/kit/skin/TintIconChip';
import styles from './AppLockRow.module.css';

/** What the phone's prompt says when the lock is being turned on. */
export const TURN_ON_REASON = 'Sahkan untuk menghidupkan Kunci Aplikasi';

/**
 * Whether the phone has biometrics or a screen lock; undefined until it has answered. Asked again
 * whenever the app comes back, as the investor may just have set one up in the phone's settings.
 */
function usePhoneCanLock(): boolean | undefined {
  const { platform } = useServices();
  const stillShown = useStillShown();
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  const check = useCallback(() => {
    platform.biometricLock
      .isAvailable()
      .catch((e: unknown) => {
        debugLog(`app lock availability failed: ${String(e)}`);
        return false;
      })
      .then((answer) => {
        if (stillShown()) setAvailable(answer);
      });
  }, [platform, stillShown]);
  useEffect(() => {
    check();
    return platform.lifecycle.onForegroundChange((foreground) => {
      if (foreground) check();
    });
  }, [platform, check]);
  return available;
}

/**
 * "Kunci Aplikasi" in the profile's settings, the second row of that card: a switch that turns
 * the app lock on only after the phone's authentication succeeds, and off at once. On a phone
 * without biometrics or a screen lock it says why it cannot be turned on.
 */
export function AppLockRow() {
  const { platform } = useServices();
  const { preference, enabled } = useAppLockPreference();
  const sk = useSk();
  const stillShown = useStillShown();
  const available = usePhoneCanLock();
  const [busy, setBusy] = useState(false);
  const labelId = useId();
  const hintId = useId();

  async function turn(on: boolean) {
    if (!on) {
      await preference.set(false);
      return;
    }
    setBusy(true);
    try {
      const outcome = await platform.biometricLock.authenticate(TURN_ON_REASON);
      // An answer after the row has gone (a sign-out meanwhile) must not turn it on for whoever
      // signs in next.
      if (outcome === 'success' && stillShown()) await preference.set(true);
    } catch (e) {
      // The prompt never rejects; a slip counts as a refusal and leaves it off.
      debugLog(`app lock prompt failed: ${String(e)}`);
    } finally {
      if (stillShown()) setBusy(false);
    }
  }

  // Once on, it can always be turned off, whatever the phone now has.
  const cannot = available === false && !enabled;
  return (
    <div className={styles['row']} style={{ borderTopColor: cssColor(SkinColors.hairline(sk)) }}>
      <TintIconChip
        icon={<FingerprintPattern aria-hidden="true" />}
        background={SkinColors.chipIndigo(sk)}
        iconColor={SkinColors.indigoIcon(sk)}
      />
      <div className={styles['text']}>
        <span id={labelId} style={Skin.t(600, 14.5, { color: SkinColors.ink(sk), height: 1.3 })}>
          Kunci Aplikasi
        </span>
        <span id={hintId} style={Skin.t(400, 12.5, { color: SkinColors.muted(sk), height: 1.35 })}>
          {cannot
            ? 'Tetapkan cap jari, wajah atau kunci skrin pada telefon dahulu'
            : 'Guna cap jari, wajah atau kunci skrin telefon'}
        </span>
      </div>
      {cannot ? null : (
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-labelledby={labelId}
          aria-describedby={hintId}
          aria-busy={busy || undefined}
          disabled={busy || available === undefined}
          className={styles['switch']}
          style={{
            background: cssColor(enabled ? Accent.indigo : SkinColors.ghostBorder(sk)),
            color: cssColor(SkinColors.ink(sk)),
          }}
          onClick={() => void turn(!enabled)}
        >
          <span
            className={`${styles['knob']} ${enabled ? styles['on'] : ''}`}
            style={{ background: cssColor(WHITE) }}
          />
        </button>
      )}
    </div>
  );
}
