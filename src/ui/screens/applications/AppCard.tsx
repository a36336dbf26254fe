import { memo } from 'react';
import { Fmt } from '@/core/format';
import { StatusText } from '@/core/theme/applicationColors';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Sk, Skin, SkinColors } from '@/core/theme/skin';
import { Application } from '@/data/models/application';
import { Spinner } from '@/ui/kit/primitives/Spinner';
import { OutlinePill } from '@/ui/kit/skin/OutlinePill';
import { WhiteCard } from '@/ui/kit/skin/WhiteCard';
import styles from './AppCard.module.css';
import {
  ACTION_LABELS,
  type Action,
  actionName,
  actionsFor,
  cardSentence,
  statusColor,
  statusTextColor,
  titleOf,
} from './rules';

type Props = Readonly<{
  app: Application;
  /** Place among the applications the filter keeps, from 1. */
  index: number;
  busy: boolean;
  onAction: (app: Application, action: Action) => void;
}>;

/**
 * One application: place, company, status, the three quantities and what its status allows. A
 * reader hears the card as one sentence and each button with the company it acts on.
 */
export const AppCard = memo(function AppCard({ app, index, busy, onAction }: Props) {
  const sk = useSk();
  const title = titleOf(app);
  const actions = actionsFor(app.statusCode);
  const hairline = cssColor(SkinColors.hairline(sk));
  const grey = StatusText.grey(sk);
  const accepted = app.qtyAccepted ?? 0;

  return (
    <article aria-label={title}>
      <WhiteCard radius={18} padding={0} className={styles['card']}>
        <p className={styles['sentence']}>{cardSentence(app, index)}</p>
        <div aria-hidden="true">
          <div className={styles['head']}>
            <span className={styles['index']} style={Skin.t(700, 12, { color: grey })}>
              {index}.
            </span>
            <span
              className={styles['title']}
              style={Skin.t(700, 15, { color: SkinColors.ink(sk), height: 1.3 })}
            >
              {title}
            </span>
            <StatusPill code={app.statusCode} label={Application.statusLabel(app)} />
          </div>
          <div className={styles['stubs']} style={{ borderTopColor: hairline }}>
            <Stub caption="MOHON (UNIT)" value={app.qtyApplied} color={SkinColors.ink(sk)} />
            <span className={styles['rule']} style={{ background: hairline }} />
            <Stub caption="LULUS (UNIT)" value={app.qtyApproved} color={SkinColors.ink(sk)} />
            <span className={styles['rule']} style={{ background: hairline }} />
            <Stub
              caption="TERIMA (UNIT)"
              value={app.qtyAccepted}
              color={accepted >= 1 ? StatusText.teal(sk) : grey}
            />
          </div>
        </div>
        {actions.length > 0 && (
          <div className={styles['actions']} style={{ borderTopColor: hairline }}>
            {busy ? (
              <Spinner size={20} stroke={2} color={cssColor(StatusText.indigo(sk))} />
            ) : (
              actions.map((action) => (
                <ActionPill
                  key={action}
                  action={action}
                  title={title}
                  onTap={() => onAction(app, action)}
                />
              ))
            )}
          </div>
        )}
      </WhiteCard>
    </article>
  );
});

function ActionPill({
  action,
  title,
  onTap,
}: {
  action: Action;
  title: string;
  onTap: () => void;
}) {
  const sk = useSk();
  const color = action === 'batal' ? StatusText.crimson(sk) : StatusText.indigo(sk);
  return (
    <OutlinePill
      label={ACTION_LABELS[action]}
      // The visible word first, then the company: a reader and a voice command share the name.
      name={actionName(action, title)}
      color={color}
      fontSize={12}
      onTap={onTap}
      className={styles['action']}
    />
  );
}

function StatusPill({ code, label }: { code: number | undefined; label: string }) {
  const sk = useSk();
  const look = {
    ...Skin.t(700, 10.5, { ls: 0.5, color: statusTextColor(sk, code) }),
    background: cssColor(Sk.tintFor(sk, statusColor(code))),
  };
  return (
    <span className={styles['status']} style={look}>
      {label.toUpperCase()}
    </span>
  );
}

function Stub({
  caption,
  value,
  color,
}: {
  caption: string;
  value: number | undefined;
  color: Argb;
}) {
  const sk = useSk();
  const text = Fmt.units(value ?? 0);
  // One line, shrunk when a long figure would not fit its third of the card at full size. The
  // column's width follows the screen's (the card spans it less 78 px of padding and rules).
  const fit = `min(17px, calc((100vw - 78px) / ${(3 * 0.62 * Math.max(text.length, 1)).toFixed(2)}))`;
  return (
    <div className={styles['stub']}>
      <span className={styles['value']} style={{ ...Skin.t(700, 17, { color }), fontSize: fit }}>
        {text}
      </span>
      <span
        className={styles['caption']}
        style={Skin.t(600, 9.5, { ls: 1, color: StatusText.grey(sk) })}
      >
        {caption}
      </span>
    </div>
  );
}
