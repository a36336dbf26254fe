import type { ApiRepository } from '@/data/apiRepository';
import type { UrlOpener } from '@/platform/platform';
import { RefusedUrlError, webUrl } from '@/platform/urlPolicy';

/** The failure text of every web hand-off. */
export const HANDOFF_FAILED = 'Tidak dapat membuka borang mohon.';
export const HANDOFF_FAILED_MS = 4000;

/**
 * Asks the service for the offering's application form and hands it to the browser. Throws when
 * there is no address, it is not a safe web address, or the opener fails; whether the opener
 * reports that something opened is not a failure. An address that arrives once `stillWanted`
 * says no (its screen has gone) is dropped.
 */
export async function openApplyForm(
  api: Pick<ApiRepository, 'webApplyLink'>,
  opener: UrlOpener,
  shareId: number,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const href = webUrl(await api.webApplyLink(shareId));
  if (!stillWanted()) return;
  if (href === undefined) throw new RefusedUrlError('web');
  await opener.open(href);
}
