import { showDialog } from './dialog_store.ts';
import { QuantityDialog, QuantityEditDialog, type QuantityEditOptions } from './quantity_dialog.tsx';
import { quantityFromDialog } from './quantity_input.ts';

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

/**
 * Changes a quantity already taken (a line's, an item's count): resolves with what `read` made of
 * the text, or undefined on "CANCELAR", back or a tap outside.
 */
export function showQuantityEdit<T>(options: QuantityEditOptions<T>): Promise<T | undefined> {
  return showDialog<T>((controls) => <QuantityEditDialog controls={controls} {...options} />);
}

export type { QuantityEditOptions, QuantityReading } from './quantity_dialog.tsx';
