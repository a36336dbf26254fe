import type { Argb } from '@/core/theme/brandColors';
import {
  DialogActions,
  DialogButton,
  DialogText,
  DialogTitle,
  type OpenDialog,
} from '@/ui/kit/overlay/dialog';

export type Question = Readonly<{
  title: string;
  text: string;
  yes: string;
  no: string;
  /** Fill of the yes button, drawn solid. */
  yesColor: Argb;
  /** Text of the no button: a colour that reads on the dialog in the theme in force. */
  noColor: Argb;
  background?: Argb | undefined;
}>;

/**
 * A yes-or-no question; back, a tap outside and the no button all answer false. The colours are
 * the caller's, so that the no button stays readable on a dark dialog.
 */
export async function ask(dialog: OpenDialog, q: Question): Promise<boolean> {
  const answer = await dialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{q.title}</DialogTitle>
        <DialogText>{q.text}</DialogText>
        <DialogActions>
          <DialogButton color={q.noColor} onClick={() => close(false)} autoFocus>
            {q.no}
          </DialogButton>
          <DialogButton variant="filled" color={q.yesColor} onClick={() => close(true)}>
            {q.yes}
          </DialogButton>
        </DialogActions>
      </>
    ),
    q.background === undefined
      ? { role: 'alertdialog' }
      : { role: 'alertdialog', background: q.background },
  );
  return answer === true;
}
