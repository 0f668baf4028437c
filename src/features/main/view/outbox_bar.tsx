import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { countOf } from '../../../utils/formatters.ts';
import type { OutboxSummary } from '../controller/main_state.ts';

/** "2 envios pendentes", "1 envio pendente". */
function pendingText(pending: number): string {
  return countOf(pending, 'envio pendente', 'envios pendentes');
}

function detailText({ pending, attention, sentToday }: OutboxSummary): string {
  if (attention > 0) return countOf(attention, 'precisa de atenção', 'precisam de atenção');
  if (pending > 0) return pending === 1 ? 'Será enviado sozinho' : 'Serão enviados sozinhos';
  return countOf(sentToday, 'enviado hoje', 'enviados hoje');
}

/** The menu's line on the outbox: shown while lists wait or were sent today; a tap opens the outbox. */
export function OutboxBar({ summary, onOpen }: { summary: OutboxSummary; onOpen: () => void }) {
  if (summary.pending === 0 && summary.sentToday === 0) return null;
  const waiting = summary.pending > 0;
  const alert = summary.attention > 0;
  const color = alert ? '#8A1C1C' : waiting ? '#6B4A00' : '#1B5E20';
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${waiting ? pendingText(summary.pending) : 'Nenhum envio pendente'}: abrir envios`}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        minHeight: 48,
        borderRadius: '14px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        color,
        bgcolor: alert ? '#FBE0E0' : waiting ? '#FFF3CD' : '#E3F1E4',
        border: '1px solid',
        borderColor: alert ? '#E8B4B4' : waiting ? '#F1D98A' : '#B9DABC',
      }}
    >
      {waiting ? <CloudUploadOutlinedIcon aria-hidden /> : <CloudDoneOutlinedIcon aria-hidden />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.25 }} noWrap>
          {waiting ? pendingText(summary.pending) : 'Nenhum envio pendente'}
        </Typography>
        <Typography sx={{ fontSize: 12.5, opacity: 0.9 }} noWrap>
          {detailText(summary)}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}
