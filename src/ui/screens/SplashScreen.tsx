/*
 * Draws a fixed splash page in white shades over the skin's splash gradient: emblem, name, thin
 * rule and scheme line, then a loading track and a foot line. It holds no state, timer or
 * callback, so nothing here can end it; the parent decides when it goes.
 */
import { cssColor } from '@/core/theme/brandColors';
import { gradientCss, Skin, SkinGradients, WHITE } from '@/core/theme/skin';
import styles from './SplashScreen.module.css';

/**
 * Without an argument alpha reaches cssColor as undefined, as for the heading; the fainter parts
 * pass a fraction, such as 0.28 for the rule.
 */
const white = (alpha?: number) => cssColor(WHITE, alpha);

/** Shown while the session is restored; it only waits for the root to replace it. */
export function SplashScreen() {
  // The progressbar role carries no aria-valuenow, which marks the progress as indeterminate. The
  // emblem's empty alt keeps it out of what a reader hears.
  return (
    <div
      className={styles['splash']}
      style={{
        background: gradientCss(SkinGradients.splash),
      }}
    >
      <div className={styles['above']} />
      <div className={styles['middle']}>
        <img
          className={styles['emblem']}
          src={`${import.meta.env.BASE_URL}assets/branding/jata.png`}
          alt=""
          width={116}
          height={100}
        />
        <h1 className={styles['name']} style={Skin.t(700, 22, { color: white() })}>
          Tavrin
        </h1>
        <div className={styles['rule']} style={{ background: white(0.28) }} />
        <p className={styles['scheme']} style={Skin.t(400, 12.5, { color: white(0.62) })}>
          Halvoran
        </p>
      </div>
      <div className={styles['below']} />
      <div
        className={styles['track']}
        style={{ background: white(0.16) }}
        role="progressbar"
        aria-label="Memuatkan"
      >
        <div className={styles['bar']} style={{ background: white(0.8) }} />
      </div>
      <p className={styles['foot']} style={Skin.t(400, 11, { color: white(0.48) })}>
        Orvenna
      </p>
    </div>
  );
}
