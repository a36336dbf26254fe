import { CloudAlert, Gavel, Megaphone, TrendingUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Sk, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import type { Announcement } from '@/data/models/announcement';
import type { Moratorium } from '@/data/models/moratorium';
import type { ShareOffering } from '@/data/models/shareOffering';
import { webUrl } from '@/platform/urlPolicy';
import { NetworkImage } from '@/ui/kit/NetworkImage';
import { SectionTitle } from '@/ui/kit/skin/SectionTitle';
import { TintIconChip } from '@/ui/kit/skin/TintIconChip';
import { WhiteCard } from '@/ui/kit/skin/WhiteCard';
import { announcementRow, offerRow, penaltySentence } from './dashData';
import styles from './Sections.module.css';

/**
 * A section title with its "Semua" link. The kit's link is indigo, which reads under 3:1 on the
 * dark page, so the link is drawn here in the readable indigo of each theme.
 */
export function SectionHeading({
  title,
  onAction,
}: {
  title: string;
  onAction?: (() => void) | undefined;
}) {
  const sk = useSk();
  return (
    <div className={styles['heading']}>
      <SectionTitle title={title} className={styles['headingTitle']} />
      {onAction !== undefined && (
        <button
          type="button"
          className={styles['all']}
          style={Skin.t(600, 12, { color: SkinColors.indigoText(sk) })}
          aria-label={`Semua ${title}`}
          onClick={onAction}
        >
          Semua
        </button>
      )}
    </div>
  );
}

/** A part of the page whose request failed, with nothing earlier to show in its place. */
export function UnknownCard() {
  return (
    <HintCard
      icon={<CloudAlert aria-hidden="true" />}
      accent={Accent.crimson}
      text="Gagal memuatkan."
    />
  );
}

export function PenaltyBanner({ moratorium }: { moratorium: Moratorium }) {
  const sk = useSk();
  return (
    <div
      className={styles['penalty']}
      style={{
        background: cssColor(Accent.crimson, 0.09),
        borderColor: cssColor(Accent.crimson, 0.3),
      }}
    >
      <Gavel
        size={22}
        color={cssColor(Accent.crimson)}
        aria-hidden="true"
        className={styles['gavel']}
      />
      <div className={styles['penaltyText']}>
        <span style={Skin.t(700, 14, { color: SkinColors.ink(sk) })}>Moratorium Aktif</span>
        <span style={Skin.t(400, 12.5, { color: SkinColors.mutedOnPage(sk), height: 1.4 })}>
          {penaltySentence(moratorium)}
        </span>
      </div>
    </div>
  );
}

export function HintCard({
  icon,
  accent,
  text,
}: {
  icon: ReactNode;
  accent: number;
  text: string;
}) {
  const sk = useSk();
  return (
    <WhiteCard>
      <div className={styles['row']}>
        <TintIconChip
          icon={icon}
          background={Sk.tintFor(sk, accent)}
          iconColor={Sk.iconFor(sk, accent)}
          size={38}
          radius={12}
          iconSize={18}
        />
        <span style={Skin.t(400, 14, { color: SkinColors.muted(sk) })}>{text}</span>
      </div>
    </WhiteCard>
  );
}

export function SkeletonCard() {
  const sk = useSk();
  const grey = { background: cssColor(SkinColors.hairline(sk)) };
  return (
    <WhiteCard>
      <div className={styles['row']} aria-hidden="true">
        <span className={styles['skeletonBox']} style={grey} />
        <span className={styles['skeletonBar']} style={grey} />
      </div>
    </WhiteCard>
  );
}

export function AnnouncementCards({
  records,
  onOpen,
}: {
  records: readonly Announcement[];
  onOpen: (record: Announcement) => void;
}) {
  const sk = useSk();
  if (records.length === 0) {
    return (
      <HintCard
        icon={<Megaphone aria-hidden="true" />}
        accent={Accent.indigo}
        text="Tiada pengumuman buat masa ini."
      />
    );
  }
  return (
    <ul className={styles['cards']}>
      {records.slice(0, 3).map((record, index) => {
        const row = announcementRow(record);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in service order
          <li key={index}>
            <WhiteCard onTap={() => onOpen(record)} padding={14}>
              <span className={styles['row']}>
                <TintIconChip
                  icon={<Megaphone aria-hidden="true" />}
                  background={Sk.tintFor(sk, Accent.indigo)}
                  iconColor={SkinColors.indigoIcon(sk)}
                  size={38}
                  radius={12}
                  iconSize={18}
                />
                <span className={styles['text']}>
                  <span
                    className={styles['twoLines']}
                    style={Skin.t(700, 13.5, { color: SkinColors.ink(sk), height: 1.35 })}
                  >
                    {row.title}
                  </span>
                  {row.preview !== undefined && (
                    <span
                      className={styles['oneLine']}
                      style={Skin.t(400, 12.5, { color: SkinColors.muted(sk) })}
                    >
                      {row.preview}
                    </span>
                  )}
                </span>
              </span>
            </WhiteCard>
          </li>
        );
      })}
    </ul>
  );
}

export function OfferCards({
  offers,
  onOpen,
}: {
  offers: readonly ShareOffering[];
  onOpen: (offering: ShareOffering) => void;
}) {
  const sk = useSk();
  if (offers.length === 0) {
    return (
      <HintCard
        icon={<TrendingUp aria-hidden="true" />}
        accent={Accent.teal}
        text="Tiada tawaran saham terbuka."
      />
    );
  }
  return (
    <ul className={styles['cards']}>
      {offers.slice(0, 3).map((offering, index) => {
        const row = offerRow(offering);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids come from the service and may repeat
          <li key={index}>
            <WhiteCard onTap={() => onOpen(offering)} padding={14}>
              <span className={styles['row']}>
                <OfferLogo logoUrl={offering.logoUrl} />
                <span className={styles['text']}>
                  <span
                    className={styles['oneLine']}
                    style={Skin.t(700, 13.5, { color: SkinColors.ink(sk) })}
                  >
                    {row.title}
                  </span>
                  <span
                    className={styles['oneLine']}
                    style={Skin.t(400, 12.5, { color: SkinColors.muted(sk) })}
                  >
                    {row.subtitle}
                  </span>
                </span>
                {row.closesIn !== undefined && row.closesIn !== '' && (
                  <span
                    className={styles['closes']}
                    style={Skin.t(600, 12, { color: SkinColors.orangeText(sk) })}
                  >
                    {row.closesIn}
                  </span>
                )}
              </span>
            </WhiteCard>
          </li>
        );
      })}
    </ul>
  );
}

function OfferLogo({ logoUrl }: { logoUrl: string | undefined }) {
  const sk = useSk();
  const chip = (
    <TintIconChip
      icon={<TrendingUp aria-hidden="true" />}
      background={Sk.tintFor(sk, Accent.teal)}
      iconColor={SkinColors.tealIcon(sk)}
      size={38}
      radius={12}
      iconSize={18}
    />
  );
  const src = logoUrl === undefined ? undefined : webUrl(logoUrl);
  if (src === undefined) return chip;
  return (
    <span className={styles['logo']}>
      <NetworkImage
        src={src}
        alt=""
        fallback={chip}
        className={styles['logoImage'] ?? ''}
        style={{ background: cssColor(WHITE), borderColor: cssColor(SkinColors.hairline(sk)) }}
      />
    </span>
  );
}
