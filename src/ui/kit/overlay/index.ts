export {
  type Confirm,
  type ConfirmOptions,
  DialogActions,
  DialogBody,
  DialogButton,
  type DialogOptions,
  DialogText,
  DialogTitle,
  type OpenDialog,
  useConfirm,
  useDialog,
} from './dialog';
export { KitProvider, SNACK_ABOVE_NAV_PX } from './KitProvider';
export type { OverlayContent, Shown } from './layer';
export { PageScaffold, type Pages, type TopWatch, usePages, useTopWatch } from './pageStack';
export { type OpenSheet, SheetHeader, type SheetOptions, useSheet } from './sheet';
export { type ShowSnack, SNACK_DEFAULT_MS, type SnackOptions, useSnack } from './snack';
