import { ArrowLeft, Mail, Phone } from 'lucide-react';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Fmt } from '@/core/format';
import { debugLog } from '@/core/log';
import { AppTheme } from '@/core/theme/appTheme';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, SkinGradients, WHITE } from '@/core/theme/skin';
import { ShareDetail } from '@/data/models/shareDetail';
import { externalUrl, webUrl } from '@/platform/urlPolicy';
import { isOffline, useLoad } from '@/ui/hooks/useLoad';
import { useReminders } from '@/ui/hooks/useReminders';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { NetworkImage } from '@/ui/kit/NetworkImage';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { useSnack } from '@/ui/kit/overlay/snack';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { GhostChip } from '@/ui/kit/skin/GhostChip';
import { GradientButton } from '@/ui/kit/skin/GradientButton';
import { OutlinePill } from '@/ui/kit/skin/OutlinePill';
import { SolidChip } from '@/ui/kit/skin/SolidChip';
import { StaleNotice } from '@/ui/kit/skin/StaleNotice';
import { TicketCard } from '@/ui/kit/skin/TicketCard';
import { WhiteCard } from '@/ui/kit/skin/WhiteCard';
import styles from './PortfolioScreen.module.css';
import { type DetailView, detailView, type Officer } from './portfolio/detail';
import { HANDOFF_FAILED, HANDOFF_FAILED_MS, openApplyForm } from './shares/handoff';
import { logoLetters } from './shares/offerings';
import { ReminderBell } from './shares/ReminderBell';

type Props = Readonly<{
  shareId: number;
  /** The name the caller already knows, shown when the detail record has none. */
  companyName: string;
}>;

/** One offering in full, opened over the shell from a ticket or an open-offer row. */
export function PortfolioScreen({ shareId, companyName }: Props) {
  const { api, platform } = useServices();
  const sk = useSk();
  const pages = usePages();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [applying, setApplying] = useState(false);
  // Taps that land before the busy form is drawn are turned away too.
  const running = useRef(false);

  // A failed request draws the page from an empty record (MOHON still works), under a notice
  // that says it failed: the empty record is not the offering's.
  const load = useCallback(async () => {
    try {
      return { view: detailView(await api.shareDetail(shareId), companyName), error: undefined };
    } catch (error: unknown) {
      return { view: detailView(ShareDetail.empty(), companyName), error };
    }
  }, [api, shareId, companyName]);
  const [detail, reload] = useLoad(load);

  async function mohon() {
    if (running.current) return;
    running.current = true;
    setApplying(true);
    // A hand-off still running when the page closes completes, and its failure text must
    // still show: the snack lives in the shell, so it is shown whether or not the page is.
    try {
      await openApplyForm(api, platform.urlOpener, shareId);
    } catch (e) {
      debugLog(`web hand-off failed: ${String(e)}`);
      snack(HANDOFF_FAILED, { durationMs: HANDOFF_FAILED_MS });
    } finally {
      running.current = false;
      if (stillShown()) setApplying(false);
    }
  }

  /** Hands a tel or mailto address on; a failure shows nothing. */
  async function launch(href: string | undefined) {
    if (href === undefined) return;
    try {
      await platform.urlOpener.open(href);
    } catch (e) {
      debugLog(`contact hand-off failed: ${String(e)}`);
    }
  }

  async function prospectus(link: string) {
    try {
      const href = webUrl(link);
      if (href !== undefined) await platform.urlOpener.open(href);
      else debugLog('prospectus refused: not a safe web address');
    } catch (e) {
      debugLog(`prospectus failed: ${String(e)}`);
    }
  }

  const page = { background: cssColor(SkinColors.pageBg(sk)), color: cssColor(SkinColors.ink(sk)) };
  if (detail.phase !== 'ready') {
    return (
      <div className={styles['waiting']} style={page}>
        <div className={styles['content']}>
          <BackRow onBack={pages.pop} />
        </div>
        <LoadingView page skin />
      </div>
    );
  }
  const d = detail.value.view;
  const failure = detail.value.error;
  return (
    <div className={styles['page']} style={page}>
      <div className={styles['content']}>
        <Header detail={d} onBack={pages.pop} bell={<DetailBell shareId={shareId} />} />
        {failure !== undefined && (
          <StaleNotice
            reason={isOffline(failure) ? 'offline' : 'failed'}
            onRetry={() => void reload().catch(() => {})}
          />
        )}
        <AboutTicket detail={d} />
        {d.prospectusLink !== undefined && (
          <OutlinePill
            label="Pautan Prospektus"
            color={SkinColors.indigoText(sk)}
            fontSize={13}
            onTap={() => {
              if (d.prospectusLink !== undefined) void prospectus(d.prospectusLink);
            }}
          />
        )}
        {d.shareholders.length > 0 && <Shareholders detail={d} />}
        {d.rows.length > 0 && <Details rows={d.rows} />}
        <OfficerCard officer={d.officer} onOpen={(href) => void launch(href)} />
        <GradientButton label="MOHON" height={50} busy={applying} onTap={() => void mohon()} />
      </div>
    </div>
  );
}

/** The bell of the offering as the last offer list gave it: that list says whether it is open. */
function DetailBell({ shareId }: { shareId: number }) {
  const book = useReminders();
  return <ReminderBell offering={book?.offering(shareId)} atEnd />;
}

/** The way back, drawn from the start: the page may wait a while for its answer. */
function BackRow({ onBack, bell }: { onBack: () => void; bell?: ReactNode }) {
  const sk = useSk();
  return (
    <div className={styles['backRow']}>
      <button
        type="button"
        className={styles['back']}
        style={{ color: cssColor(SkinColors.ink(sk)), ...AppTheme.pressed(0.14) }}
        aria-label="Kembali"
        onClick={onBack}
      >
        <ArrowLeft size={22} aria-hidden="true" />
      </button>
      <Eyebrow text="PORTFOLIO SAHAM" color={SkinColors.orangeText(sk)} />
      {bell}
    </div>
  );
}

function Header({
  detail,
  onBack,
  bell,
}: {
  detail: DetailView;
  onBack: () => void;
  bell: ReactNode;
}) {
  const sk = useSk();
  const ink = SkinColors.ink(sk);
  return (
    <header className={styles['header']}>
      <BackRow onBack={onBack} bell={bell} />
      <div className={styles['titleRow']}>
        <div className={styles['titleBlock']}>
          <h1 className={styles['title']} style={Skin.t(700, 26, { color: ink, height: 1.1 })}>
            {detail.title}
          </h1>
          {(detail.typeLabel !== undefined || detail.marketLabel !== undefined) && (
            <div className={styles['chips']}>
              {detail.typeLabel !== undefined && (
                <SolidChip
                  label={detail.typeLabel}
                  color={SkinColors.chipTeal(sk)}
                  textColor={SkinColors.tealText(sk)}
                />
              )}
              {detail.marketLabel !== undefined && (
                <GhostChip
                  label={detail.marketLabel}
                  outlined
                  style={{ color: cssColor(SkinColors.indigoText(sk)) }}
                />
              )}
            </div>
          )}
        </div>
        <LogoBox title={detail.title} logoUrl={detail.logoUrl} />
      </div>
    </header>
  );
}

function LogoBox({ title, logoUrl }: { title: string; logoUrl: string | undefined }) {
  const sk = useSk();
  const letters = (
    <span style={Skin.t(700, 14, { color: Accent.navy })} aria-hidden="true">
      {logoLetters(title)}
    </span>
  );
  return (
    <span
      className={styles['logo']}
      style={{ background: cssColor(WHITE), borderColor: cssColor(SkinColors.hairline(sk)) }}
    >
      <NetworkImage
        src={logoUrl === undefined ? undefined : webUrl(logoUrl)}
        alt=""
        fallback={letters}
        className={styles['logoImage'] ?? ''}
      />
    </span>
  );
}

function AboutTicket({ detail }: { detail: DetailView }) {
  const sk = useSk();
  const muted = SkinColors.muted(sk);
  const closesIn = Fmt.closesIn(detail.endDate);
  const top = (
    <div className={styles['about']}>
      <Eyebrow text="MENGENAI SYARIKAT" color={muted} />
      <p
        className={styles['activities']}
        style={Skin.t(400, 13.5, { color: SkinColors.ink(sk), height: 1.6 })}
      >
        {detail.activities ?? 'Tiada maklumat syarikat.'}
      </p>
    </div>
  );
  const bottom = (
    <div className={styles['stub']}>
      <div className={styles['figures']}>
        <Figure label="Harga Tawaran Indikatif" value={detail.price} suffix="/unit" />
        <Figure label="Jumlah Saham Khas" value={detail.specialShares} suffix=" unit" end />
      </div>
      <div
        className={styles['closeRow']}
        style={{ borderTopColor: cssColor(SkinColors.hairline(sk)) }}
      >
        <span
          className={styles['closeDate']}
          style={Skin.t(600, 12.5, { color: SkinColors.ink(sk) })}
        >
          Tarikh Tutup : {Fmt.date(detail.endDate)}
        </span>
        {detail.endDate !== undefined && closesIn !== '' && (
          <SolidChip label={closesIn} gradient={SkinGradients.orangeMagenta} textColor={WHITE} />
        )}
      </div>
    </div>
  );
  return <TicketCard top={top} bottom={bottom} />;
}

function Figure({
  label,
  value,
  suffix,
  end = false,
}: {
  label: string;
  value: string;
  suffix: string;
  end?: boolean;
}) {
  const sk = useSk();
  const muted = SkinColors.muted(sk);
  return (
    <div className={`${styles['figure']} ${end ? styles['figureEnd'] : ''}`}>
      <span style={Skin.t(600, 10.5, { color: muted })}>{label}</span>
      <span
        className={styles['value']}
        style={Skin.t(700, 22, { color: SkinColors.ink(sk), height: 1.2 })}
      >
        {value}
        <span style={Skin.t(600, 13, { color: muted })}>{suffix}</span>
      </span>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const sk = useSk();
  return (
    <section className={styles['section']} aria-label={title}>
      <Eyebrow text={title} color={SkinColors.mutedOnPage(sk)} />
      {children}
    </section>
  );
}

function Shareholders({ detail }: { detail: DetailView }) {
  const sk = useSk();
  const head = Skin.t(700, 10.5, { color: SkinColors.muted(sk) });
  const cell = Skin.t(500, 13, { color: SkinColors.ink(sk), height: 1.35 });
  const line = { borderTopColor: cssColor(SkinColors.hairline(sk)) };
  return (
    <Section title="PEMEGANG SAHAM UTAMA">
      <WhiteCard radius={20} padding="14px 16px">
        <table className={styles['table']}>
          <colgroup>
            <col className={styles['colName']} />
            <col className={styles['colHeld']} />
            <col className={styles['colPercent']} />
          </colgroup>
          <thead>
            <tr>
              <th scope="col" style={head}>
                NAMA
              </th>
              <th scope="col" className={styles['num']} style={head}>
                JUMLAH
              </th>
              <th scope="col" className={styles['num']} style={head}>
                %
              </th>
            </tr>
          </thead>
          <tbody>
            {detail.shareholders.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id; their order is kept
              <tr key={index}>
                <td style={{ ...cell, ...line }}>{row.name}</td>
                <td className={styles['num']} style={{ ...cell, ...line }}>
                  {row.held}
                </td>
                <td className={styles['num']} style={{ ...cell, ...line }}>
                  {row.percent}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </WhiteCard>
    </Section>
  );
}

function Details({ rows }: { rows: DetailView['rows'] }) {
  const sk = useSk();
  const line = cssColor(SkinColors.hairline(sk));
  return (
    <WhiteCard radius={20} padding="4px 16px">
      <dl className={styles['details']}>
        {rows.map(([label, value], index) => (
          <div
            key={label}
            className={styles['detailRow']}
            style={index > 0 ? { borderTop: `1px solid ${line}` } : undefined}
          >
            <dt style={Skin.t(500, 13, { color: SkinColors.muted(sk) })}>{label}</dt>
            <dd style={Skin.t(600, 13, { color: SkinColors.ink(sk) })}>{value}</dd>
          </div>
        ))}
      </dl>
    </WhiteCard>
  );
}

/** The address a contact value is handed on as, when the address policy lets it out. */
function contactHref(scheme: 'tel' | 'mailto', value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? externalUrl(`${scheme}:${v}`) : undefined;
}

function OfficerCard({ officer, onOpen }: { officer: Officer; onOpen: (href: string) => void }) {
  const sk = useSk();
  // A button that could only be refused is shown disabled, so it is plain at once it cannot work.
  const call = contactHref('tel', officer.phone);
  const mail = contactHref('mailto', officer.email);
  return (
    <Section title="PEGAWAI">
      <WhiteCard radius={20}>
        <div className={styles['officer']}>
          <span
            className={styles['initials']}
            style={{
              background: cssColor(SkinColors.chipIndigo(sk)),
              ...Skin.t(700, 14, { color: SkinColors.indigoText(sk) }),
            }}
            aria-hidden="true"
          >
            {officer.initials}
          </span>
          <div className={styles['officerText']}>
            <span style={Skin.t(700, 15, { color: SkinColors.ink(sk) })}>{officer.name}</span>
            <span style={Skin.t(400, 12.5, { color: SkinColors.muted(sk) })}>
              {officer.contact}
            </span>
          </div>
          <IconButton
            label="Telefon pegawai"
            enabled={call !== undefined}
            onTap={() => call !== undefined && onOpen(call)}
          >
            <Phone size={17} aria-hidden="true" />
          </IconButton>
          <IconButton
            label="E-mel pegawai"
            enabled={mail !== undefined}
            onTap={() => mail !== undefined && onOpen(mail)}
          >
            <Mail size={17} aria-hidden="true" />
          </IconButton>
        </div>
      </WhiteCard>
    </Section>
  );
}

function IconButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const sk = useSk();
  return (
    <button
      type="button"
      className={styles['iconButton']}
      style={{
        borderColor: cssColor(SkinColors.hairline(sk)),
        color: cssColor(enabled ? SkinColors.indigoText(sk) : SkinColors.faint(sk)),
      }}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
