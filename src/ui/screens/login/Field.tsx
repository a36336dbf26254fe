import type { CSSProperties, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { AppType } from '@/core/theme/appType';
import { BrandColors, cssColor } from '@/core/theme/brandColors';
import { Accent, Sk, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import styles from './Field.module.css';

// The boxes are white on the sign-in gradient whatever the theme, so they draw in light colours.
const LIGHT = Sk.of(false);

export type FieldProps = InputHTMLAttributes<HTMLInputElement> &
  Readonly<{
    id: string;
    label: string;
    icon: ReactNode;
    /** A button at the end of the box (the password's eye). */
    trailing?: ReactNode;
    ref?: Ref<HTMLInputElement>;
  }>;

/** A label over a white input box; the box takes the orange border while focused. */
export function Field({ id, label, icon, trailing, ref, ...input }: FieldProps) {
  const box = {
    background: cssColor(WHITE),
    '--field-focus': cssColor(Accent.orange),
    '--field-hint': cssColor(SkinColors.faint(LIGHT)),
  } as CSSProperties;
  return (
    <div className={styles['field']}>
      <label
        htmlFor={id}
        className={styles['label']}
        style={Skin.t(700, 11, { ls: 1.5, height: 1.2, color: cssColor(WHITE, 0.75) })}
      >
        {label}
      </label>
      <div className={styles['box']} style={box}>
        <span
          className={styles['icon']}
          style={{ color: cssColor(BrandColors.light.muted) }}
          aria-hidden="true"
        >
          {icon}
        </span>
        <input
          ref={ref}
          id={id}
          className={styles['input']}
          style={{ ...AppType.sansStyle(500, 15), color: cssColor(BrandColors.light.ink) }}
          {...input}
        />
        {trailing}
      </div>
    </div>
  );
}
