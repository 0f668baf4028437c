import { showDialog } from '../dialogs/dialog_store.ts';
import { QuantityDialog } from '../dialogs/quantity_dialog.tsx';
import { quantityFromDialog } from '../dialogs/quantity_input.ts';

/**
 * Asks for the quantity of a scanned product in `color` and resolves with it (above 0, at most
 * 9999), or with `undefined` when the user cancels ("CANCELAR", the close icon, back, a tap outside).
 * Pass the product's "cod_prod", "descricao" and "flg_unidade_venda".
 */
export async function showQuantityDialog(
  color: string,
  codProd: string,
  description: string,
  unit: string,
): Promise<number | undefined> {
  const text = await showDialog<string>((controls) => (
    <QuantityDialog
      controls={controls}
      description={description}
      codProd={codProd}
      unit={unit}
      color={color}
    />
  ));
  return quantityFromDialog(text);
}
