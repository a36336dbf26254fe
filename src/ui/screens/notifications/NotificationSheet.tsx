import { X } from 'lucide-react';
import { Fmt } from '@/core/format';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors } from '@/core/theme/skin';
import type { AppNotification } from '@/data/models/appNotification';
import { webUrl } from '@/platform/urlPolicy';
import { useServices } from '@/ui/hooks/useServices';
import { SheetHeader } from '@/ui/kit/overlay/sheet';
import { SafeHtml } from '@/ui/kit/SafeHtml';
import styles from './NotificationSheet.module.css';

/** Pictures in a body load only from https or the service itself. */
const isSafeImage = (url: string) => webUrl(url) !== undefined;

type Props = Readonly<{ notification: AppNotification; onClose: () => void }>;

/** One notification in full, in the detail sheet. */
export function NotificationSheet({ notification: n, onClose }: Props) {
  const { platform } = useServices();
  const sk = useSk();
  const ink = SkinColors.ink(sk);

  // The opener refuses any address that may not leave the app; a refusal only gets logged.
  const openLink = (href: string) => {
    platform.urlOpener.open(href).catch((e: unknown) => {
      debugLog(`notification link not opened: ${String(e)}`);
    });
  };

  return (
    <div className={styles['sheet']}>
      <SheetHeader className={styles['header'] ?? ''}>
        <h2 className={styles['title']} style={Skin.t(700, 20, { color: ink, height: 1.25 })}>
          {n.title}
        </h2>
        <button
          type="button"
          className={styles['close']}
          style={{ color: cssColor(SkinColors.muted(sk)) }}
          aria-label="Tutup"
          onClick={onClose}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </SheetHeader>
      <div className={styles['content']}>
        {n.createdAt !== undefined && (
          <p className={styles['date']} style={Skin.t(600, 11, { color: SkinColors.muted(sk) })}>
            {Fmt.dateTime(n.createdAt)}
          </p>
        )}
        {n.body !== undefined && (
          <SafeHtml
            html={n.body}
            isSafeImage={isSafeImage}
            onLink={openLink}
            className={styles['body']}
            style={Skin.t(400, 14, { color: ink, height: 1.5 })}
          />
        )}
      </div>
    </div>
  );
}
