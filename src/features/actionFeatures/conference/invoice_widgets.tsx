import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { tint } from '../../../ui_kit/ui/app_ui.tsx';
import { CodeChip } from '../../../ui_kit/ui/app_widgets.tsx';
import { vectorAsset } from '../../../ui_kit/vector_asset.ts';
import type { XmlConf } from '../../../models/xml_conf.ts';
import { invoiceDateText } from './conference_texts.ts';

/** The white line glyph "nfe.png" drawn in `color` on a light tint of it. */
export function NfeBadge({ color }: { color: string }) {
  const src = vectorAsset('nfe.png');
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        backgroundColor: tint(color),
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 26,
          height: 26,
          backgroundColor: color,
          mask: `url(${src}) center / contain no-repeat`,
          WebkitMask: `url(${src}) center / contain no-repeat`,
        }}
      />
    </Box>
  );
}

/** "NF " + the number in a chip, and the invoice date after a calendar icon. */
export function InvoiceNumberAndDate({ xml, color }: { xml: XmlConf; color: string }) {
  return (
    <Stack
      direction="row"
      alignItems="center"
      spacing={1}
      sx={{ minWidth: 0, flexWrap: 'wrap', rowGap: 0.5 }}
    >
      <Box sx={{ minWidth: 0, maxWidth: '100%' }}>
        <CodeChip code={`NF ${xml.xml_numero}`} color={color} />
      </Box>
      <Stack direction="row" alignItems="center" spacing={0.5} sx={{ color: grey[700], ml: 'auto' }}>
        <CalendarTodayOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13 }}>{invoiceDateText(xml.xml_data)}</Typography>
      </Stack>
    </Stack>
  );
}
