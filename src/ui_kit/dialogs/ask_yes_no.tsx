import { AppDialog, AppDialogButton } from '../ui/app_dialog.tsx';
import { showDialog } from './dialog_store.ts';

export interface YesNoQuestion {
  /** "Atenção" when left out. */
  readonly title?: string;
  /** The text under the title; "" for a question the title says whole. */
  readonly message: string;
  /** The colour of "SIM". */
  readonly color: string;
  /**
   * 'ignore': back and a tap outside leave the question open, for one whose "NÃO" throws something
   * away; otherwise they answer "NÃO".
   */
  readonly onBack?: 'ignore';
}

/** Asks with "NÃO" and "SIM"; resolves true for "SIM" only. */
export async function askYesNo({
  title = 'Atenção',
  message,
  color,
  onBack,
}: YesNoQuestion): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (controls) => (
      <AppDialog
        controls={controls}
        title={title}
        message={message}
        actions={
          <>
            <AppDialogButton onClick={() => controls.close(false)}>NÃO</AppDialogButton>
            <AppDialogButton color={color} onClick={() => controls.close(true)}>
              SIM
            </AppDialogButton>
          </>
        }
      />
    ),
    { onBack },
  );
  return answer === true;
}
