import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../../../ui_kit/ui/app_dialog.tsx';
import { EditQuantityDialog, type EditQuantityOptions } from './edit_quantity_dialog.tsx';

/** Asks `question` with "NÃO" and "SIM"; resolves true for "SIM". Back and a tap outside do not answer. */
export async function askYesNo(question: string, color: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (controls) => (
      <AppDialog
        controls={controls}
        title="Atenção"
        message={question}
        actions={
          <>
            <AppDialogButton color="text.secondary" onClick={() => controls.close(false)}>
              NÃO
            </AppDialogButton>
            <AppDialogButton color={color} onClick={() => controls.close(true)}>
              SIM
            </AppDialogButton>
          </>
        }
      />
    ),
    { onBack: 'ignore' },
  );
  return answer === true;
}

/** "Alterar quantidade" of a line: resolves with the new value, or undefined when cancelled. */
export function showEditQuantity(options: EditQuantityOptions): Promise<number | undefined> {
  return showDialog<number>((controls) => <EditQuantityDialog controls={controls} {...options} />);
}
