import { Box, List, ListItemButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ItemConf } from '../../../../../models/item_conf.ts';
import type { DialogControls } from '../../../../../ui_kit/dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../../../../../ui_kit/ui/app_dialog.tsx';
import { CodeChip } from '../../../../../ui_kit/ui/app_widgets.tsx';

const TITLE = 'Qual item?';

/**
 * Asks which of the items at `indexes` a scanned code was meant for: closes with the position
 * chosen, or with nothing on "CANCELAR". Each item shows what its card shows but the count.
 */
export function ItemChooser({
  controls,
  items,
  indexes,
  color,
}: {
  controls: DialogControls<number>;
  items: readonly ItemConf[];
  indexes: readonly number[];
  color: string;
}) {
  return (
    <AppDialog
      controls={controls}
      title={TITLE}
      message="O código lido é de mais de um item da nota. Toque no item que está sendo contado."
      actions={<AppDialogButton onClick={() => controls.close()}>CANCELAR</AppDialogButton>}
    >
      <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
        {indexes.map((index) => {
          const item = items[index];
          return (
            <ListItemButton
              key={index}
              onClick={() => controls.close(index)}
              sx={{
                border: 1,
                borderColor: grey[300],
                borderRadius: '12px',
                gap: 1.5,
                minHeight: 56,
                alignItems: 'center',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <CodeChip code={item?.ID ?? ''} color={color} />
                <Typography sx={{ mt: 0.5, fontSize: 14, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
                  {item?.DESCRICAO_XML ?? ''}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, color: grey[800], flexShrink: 0 }}>
                {item?.UN_XML ?? ''}
              </Typography>
            </ListItemButton>
          );
        })}
      </List>
    </AppDialog>
  );
}
