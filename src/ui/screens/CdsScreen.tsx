import { Landmark, Plus, Trash } from 'lucide-react';
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { debugLog } from '@/core/log';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand, useSk } from '@/core/theme/brandContext';
import { SkinColors, SkinShadows, shadowCss } from '@/core/theme/skin';
import { messageOf } from '@/data/apiException';
import type { CdsAccount } from '@/data/models/cdsAccount';
import { type Load, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { useConfirm, useDialog } from '@/ui/kit/overlay/dialog';
import { PageScaffold } from '@/ui/kit/overlay/pageStack';
import { useSnack } from '@/ui/kit/overlay/snack';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { ListGroup } from '@/ui/kit/primitives/ListGroup';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { SoftIconChip } from '@/ui/kit/primitives/SoftIconChip';
import { SurfaceCard } from '@/ui/kit/primitives/SurfaceCard';
import styles from './CdsScreen.module.css';
import { AddCdsForm } from './cds/AddCdsForm';
import { deleteName, deletionText, shownNumber } from './cds/records';
import { keptOf, LoadNotice } from './loadState';

/** The investor's CDS account numbers: listed, added through a dialog, deleted after asking. */
export function CdsScreen() {
  const { api } = useServices();
  const sk = useSk();
  const brand = useBrand();
  const snack = useSnack();
  const dialog = useDialog();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // A second tap before the disabled buttons are drawn is turned away too.
  const running = useRef(false);
  // The dialog closes before the number is sent: one that failed is offered again next time.
  const draft = useRef('');

  const load = useCallback(() => api.listCds(), [api]);
  const [accounts, reload] = useLoad(load);
  // The gesture ends at once; the body shows the loading view until the list is in.
  const refresh = useCallback(async () => {
    reload().catch(() => {}); // the failed phase shows it
  }, [reload]);

  /** Runs one change of the list: busy meanwhile, then a reload and `done`, or the failure. */
  async function change(call: () => Promise<void>, done: string, failed: string) {
    running.current = true;
    setBusy(true);
    try {
      await call();
      if (!stillShown()) return false;
      setBusy(false);
      void refresh();
      snack(done);
      return true;
    } catch (e) {
      debugLog(`CDS change failed: ${String(e)}`);
      if (!stillShown()) return false;
      setBusy(false);
      snack(messageOf(e, failed));
      return false;
    } finally {
      running.current = false;
    }
  }

  async function add() {
    if (running.current) return;
    const cds = await dialog<string>((close) => (
      <AddCdsForm
        initial={draft.current}
        onSave={(value) => close(value)}
        onCancel={() => close()}
      />
    ));
    if (cds === undefined || !stillShown() || running.current) return;
    draft.current = cds;
    const added = await change(
      () => api.addCds(cds),
      'Akaun CDS berjaya ditambah.',
      'Gagal menambah akaun CDS.',
    );
    if (added) draft.current = '';
  }

  async function confirmDelete(account: CdsAccount) {
    const { id } = account;
    if (id === undefined || running.current) return;
    const yes = await confirm({
      title: 'Padam akaun CDS?',
      text: deletionText(account),
      yes: 'Padam',
      no: 'Batal',
      yesVariant: 'filled',
      yesColor: brand.primary,
      noColor: SkinColors.indigoText(sk),
    });
    if (!yes || !stillShown() || running.current) return;
    await change(() => api.deleteCds(id), 'Akaun CDS dipadamkan.', 'Gagal memadam akaun CDS.');
  }

  return (
    <PageScaffold title="Akaun CDS" scroll={false}>
      <div className={styles['frame']}>
        <PullToRefresh onRefresh={refresh} className={styles['scroll'] ?? ''} scrollKey="cds">
          <Body
            accounts={accounts}
            busy={busy}
            onRetry={() => void refresh()}
            onDelete={(account) => void confirmDelete(account)}
          />
        </PullToRefresh>
        <button
          type="button"
          className={styles['fab']}
          style={
            {
              ...AppType.bodyStrong,
              background: cssColor(brand.primarySoft),
              color: cssColor(brand.isDark ? brand.ink : brand.primary),
              '--tv-drop': shadowCss(SkinShadows.button),
            } as CSSProperties
          }
          disabled={busy}
          onClick={() => void add()}
        >
          <Plus size={20} aria-hidden="true" />
          Tambah
        </button>
      </div>
    </PageScaffold>
  );
}

function Body({
  accounts,
  busy,
  onDelete,
  onRetry,
}: {
  accounts: Load<readonly CdsAccount[]>;
  busy: boolean;
  onRetry: () => void;
  onDelete: (account: CdsAccount) => void;
}) {
  const sk = useSk();
  const brand = useBrand();
  if (accounts.phase === 'pending') return <LoadingView />;
  const intro = (
    <p
      className={styles['intro']}
      style={{ ...AppType.small, color: cssColor(SkinColors.mutedOnPage(sk)) }}
    >
      Senaraikan satu atau lebih akaun CDS anda. Nombor ini digunakan semasa membuat permohonan
      saham.
    </p>
  );
  // A failed refresh keeps the last good list, under the notice.
  const list = accounts.phase === 'ready' ? accounts.value : keptOf(accounts);
  if (list === undefined || list.length === 0) {
    // A failed list is said to have failed: "no accounts" would invite adding one twice.
    const text =
      list === undefined
        ? 'Gagal memuatkan. Semak sambungan anda dan cuba semula.'
        : 'Tiada akaun CDS. Tekan Tambah.';
    return (
      <div className={styles['content']}>
        {intro}
        <SurfaceCard>
          <div className={styles['emptyRow']}>
            <SoftIconChip
              icon={<Landmark aria-hidden="true" />}
              color={brand.muted}
              size={34}
              iconSize={17}
            />
            <span style={{ ...AppType.small, color: cssColor(brand.muted) }}>{text}</span>
          </div>
        </SurfaceCard>
      </div>
    );
  }
  return (
    <div className={styles['content']}>
      <LoadNotice load={accounts} onRetry={onRetry} />
      {intro}
      <ListGroup>
        {list.map((account, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat
          <div key={i} className={styles['row']}>
            <SoftIconChip icon={<Landmark aria-hidden="true" />} size={36} iconSize={18} />
            <span
              className={styles['number']}
              style={{ ...AppType.monoStyle(-0.2), color: cssColor(brand.ink) }}
            >
              {shownNumber(account)}
            </span>
            <button
              type="button"
              className={styles['delete']}
              style={{ color: cssColor(brand.danger) }}
              aria-label={deleteName(account)}
              disabled={busy || account.id === undefined}
              onClick={() => onDelete(account)}
            >
              <Trash size={20} aria-hidden="true" />
            </button>
          </div>
        ))}
      </ListGroup>
    </div>
  );
}
