import type { Argb } from './brandColors';
import { OfferingText } from './offeringColors';
import { Accent, type Sk } from './skin';

// The fixed colours of the applications screen beyond the shared skin pairs, by the skin's dark
// flag like those.

/** The grey of a closed or unknown status: its pill's tint and its readable text start here. */
export const STATUS_GREY: Argb = 0xff9aa2bc;

const pair =
  (light: Argb, dark: Argb) =>
  (sk: Sk): Argb =>
    sk.dark ? dark : light;

// The status colours as small text, on their own tints and on the card: the accent itself where
// it reads at 4.5:1, a deeper or lighter form of it where it does not.
export const StatusText = {
  orange: OfferingText.orange,
  indigo: OfferingText.indigo,
  teal: OfferingText.teal,
  crimson: pair(Accent.crimson, 0xfff06a96),
  grey: pair(0xff5e6683, STATUS_GREY),
  /** Muted text on the skin page background. */
  mutedOnPage: OfferingText.mutedOnPage,
};
