import { Fmt } from '@/core/format';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors } from '@/core/theme/skin';
import { ShareOffering } from '@/data/models/shareOffering';
import { webUrl } from '@/platform/urlPolicy';
import { NetworkImage } from '@/ui/kit/NetworkImage';
import { GradientButton } from '@/ui/kit/skin/GradientButton';
import { OutlinePill } from '@/ui/kit/skin/OutlinePill';
import { TicketCard } from '@/ui/kit/skin/TicketCard';
import styles from './OfferTicket.module.css';
import { logoLetters, offerProgress } from './offerings';
import { ReminderBell } from './ReminderBell';

type Props = Readonly<{
  offering: ShareOffering;
  /** Opens the share detail (the head and "Lihat Portfolio"). */
  onOpen: (offering: ShareOffering) => void;
  /** The web hand-off ("MOHON"); the ticket has no busy state of its own. */
  onMohon: (offering: ShareOffering) => void;
}>;

/** One offering drawn as a ticket: head above the perforation, figures and actions below. */
export function OfferTicket({ offering, onOpen, onMohon }: Props) {
  const sk = useSk();
  const ink = SkinColors.ink(sk);
  const muted = SkinColors.muted(sk);
  const closesIn = Fmt.closesIn(offering.endDate);
  const progress = offerProgress(offering);

  const head = (
    <div className={styles['head']}>
      <div className={styles['titleRow']}>
        <LogoBox offering={offering} />
        <div className={styles['titles']}>
          {/* The name's button covers the whole head, which stays one tap target. */}
          <button
            type="button"
            className={styles['open']}
            style={Skin.t(700, 17, { color: ink, height: 1.25 })}
            onClick={() => onOpen(offering)}
          >
            <span className={styles['name']}>{offering.companyName}</span>
          </button>
          <span style={Skin.t(400, 12.5, { color: muted })}>Saham Syarikat</span>
        </div>
        <ReminderBell offering={offering} />
      </div>
      <div className={styles['closeRow']}>
        <span style={Skin.t(600, 12, { color: ink })}>
          Tarikh Tutup : {Fmt.date(offering.endDate)}
        </span>
        {offering.endDate !== undefined && closesIn !== '' && (
          <span style={Skin.t(600, 12, { color: SkinColors.orangeText(sk) })}>{closesIn}</span>
        )}
      </div>
      {progress !== undefined && <PeriodBar progress={progress} />}
    </div>
  );

  const stub = (
    <div className={styles['stub']}>
      <div className={styles['figures']}>
        <Figure label="Harga Tawaran Indikatif" value={ShareOffering.priceDisplay(offering)} />
        <span
          className={styles['divider']}
          style={{ background: cssColor(SkinColors.hairline(sk)) }}
          aria-hidden="true"
        />
        <Figure label="Jumlah Tawaran Saham" value={Fmt.units(offering.units)} />
      </div>
      <div className={styles['actions']}>
        <OutlinePill
          label="Lihat Portfolio"
          color={SkinColors.indigoText(sk)}
          fontSize={13}
          className={styles['action']}
          onTap={() => onOpen(offering)}
        />
        <GradientButton
          label="MOHON"
          height={44}
          className={styles['action']}
          onTap={() => onMohon(offering)}
        />
      </div>
    </div>
  );

  return (
    <article aria-label={offering.companyName}>
      <TicketCard top={head} bottom={stub} />
    </article>
  );
}

function LogoBox({ offering }: { offering: ShareOffering }) {
  const sk = useSk();
  const letters = (
    <span
      className={styles['letters']}
      style={Skin.t(700, 13, { color: SkinColors.ink(sk) })}
      aria-hidden="true"
    >
      {logoLetters(offering.companyName)}
    </span>
  );
  const look = {
    borderColor: cssColor(SkinColors.hairline(sk)),
    background: cssColor(SkinColors.logoFill(sk)),
  };
  return (
    <span className={styles['logo']} style={look}>
      <NetworkImage
        src={offering.logoUrl === undefined ? undefined : webUrl(offering.logoUrl)}
        alt=""
        fallback={letters}
        className={styles['logoImage'] ?? ''}
      />
    </span>
  );
}

function PeriodBar({ progress }: { progress: number }) {
  const sk = useSk();
  const percent = Math.round(progress * 100);
  return (
    <div
      className={styles['bar']}
      style={{ background: cssColor(SkinColors.pageBg(sk)) }}
      role="progressbar"
      aria-label="Tempoh tawaran"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}% tempoh tawaran telah berlalu`}
    >
      <span
        className={styles['fill']}
        style={{ width: `${progress * 100}%`, background: cssColor(Accent.orange) }}
      />
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  const sk = useSk();
  return (
    <div className={styles['figure']}>
      <span style={Skin.t(600, 10.5, { color: SkinColors.muted(sk) })}>{label}</span>
      <span className={styles['value']} style={Skin.t(700, 18, { color: SkinColors.ink(sk) })}>
        {value}
      </span>
    </div>
  );
}
