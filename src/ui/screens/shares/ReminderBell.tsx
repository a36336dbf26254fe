import { Bell, BellRing } from 'lucide-react';
import { useRef, useState } from 'react';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { SkinColors } from '@/core/theme/skin';
import type { ShareOffering } from '@/data/models/shareOffering';
import { useReminders } from '@/ui/hooks/useReminders';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { useConfirm } from '@/ui/kit/overlay/dialog';
import { useSnack } from '@/ui/kit/overlay/snack';
import styles from './ReminderBell.module.css';

export const REMINDER_LABEL = 'Ingatkan saya';
export const REMINDER_SET =
  'Peringatan ditetapkan: sehari sebelum tawaran ditutup dan pada hari terakhirnya, jam 9:00 pagi.';
export const REMINDER_CANCELLED = 'Peringatan dibatalkan.';
export const REMINDER_CLOSED = 'Tawaran ini telah ditutup.';
export const REMINDER_FAILED = 'Peringatan tidak dapat ditetapkan.';
export const NOTIFICATIONS_OFF =
  'Notifikasi Tavrin dimatikan. Hidupkannya dalam tetapan telefon untuk menerima peringatan.';
const SNACK_MS = 4000;

/**
 * "Ingatkan saya": sets or cancels the offering's closing reminders. Drawn only for an offering
 * that may still be reminded of, or one already set (so it can be cancelled).
 */
export function ReminderBell({
  offering,
  atEnd = false,
}: {
  offering: ShareOffering | undefined;
  /** Pushed to the end of its row. */
  atEnd?: boolean;
}) {
  const book = useReminders();
  const { platform } = useServices();
  const sk = useSk();
  const snack = useSnack();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // A second tap before the busy form is drawn is turned away too.
  const running = useRef(false);

  if (book === undefined || offering === undefined) return null;
  const on = book.has(offering.id);
  if (!on && !book.canRemind(offering)) return null;

  // The phone asks for notification access only after the app has said what it is for.
  async function allowed(): Promise<boolean> {
    const access = await platform.reminders.access();
    if (access === 'granted') return true;
    if (access === 'ask') {
      const yes = await confirm({
        title: 'Peringatan tawaran',
        text: 'Tavrin akan memaparkan notifikasi jam 9:00 pagi, sehari sebelum tawaran ditutup dan pada hari terakhirnya. Telefon akan meminta kebenaran untuk notifikasi.',
        yes: 'Teruskan',
        no: 'Batal',
        noColor: SkinColors.indigoText(sk),
      });
      if (!yes) return false;
      if (await platform.reminders.requestAccess()) return true;
    }
    if (stillShown()) snack(NOTIFICATIONS_OFF, { durationMs: SNACK_MS });
    return false;
  }

  async function toggle(target: ShareOffering, reminders: NonNullable<typeof book>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (reminders.has(target.id)) {
        await reminders.remove(target.id);
        if (stillShown()) snack(REMINDER_CANCELLED);
      } else if (await allowed()) {
        const set = await reminders.add(target);
        if (stillShown()) snack(set ? REMINDER_SET : REMINDER_CLOSED, { durationMs: SNACK_MS });
      }
    } catch (e) {
      debugLog(`[reminders] toggle failed: ${String(e)}`);
      if (stillShown()) snack(REMINDER_FAILED, { durationMs: SNACK_MS });
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  const Icon = on ? BellRing : Bell;
  const color = on ? SkinColors.orangeText(sk) : SkinColors.indigoText(sk);
  return (
    <button
      type="button"
      className={atEnd ? `${styles['bell']} ${styles['end']}` : styles['bell']}
      aria-label={REMINDER_LABEL}
      aria-pressed={on}
      // Not disabled while busy: that would drop the focus of a keyboard or screen-reader user.
      aria-busy={busy}
      style={{ color: cssColor(color) }}
      onClick={() => void toggle(offering, book)}
    >
      <Icon className={styles['icon']} aria-hidden="true" fill={on ? 'currentColor' : 'none'} />
    </button>
  );
}
