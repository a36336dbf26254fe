import { type Argb, cssColor } from '@/core/theme/brandColors';

/**
 * A colour for the dialog options of the kit (`background`, a button's `color`), which take a
 * CSS colour. The one place to change should those options come to take the number itself.
 */
export const kitColor = (argb: Argb): string => cssColor(argb);
