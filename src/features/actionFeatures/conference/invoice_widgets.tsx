import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { tint } from '../../../ui_kit/ui/app_ui.tsx';
import { CodeChip } from '../../../ui_kit/ui/app_widgets.tsx';
import { vectorAsset } from '../../../ui_kit/vector_asset.ts';
import type { XmlConf } from '../../../models/xml_conf.ts';
import { invoiceDateText } from './conference_texts.ts';

/** The invoice's name, bold, on at most two lines. */
export function InvoiceName({ xml, fontSize }: { xml: XmlConf; fontSize?: number }) {
  return (
    <Typography
      sx={{
        flex: 1,
        minWidth: 0,
        fontWeight: 700,
        fontSize,
        lineHeight: 1.3,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {xml.xml_nome}
    </Typography>
  );
}

/** The white line glyph "nfe.svg" drawn in `color` on a light tint of it. */
export function NfeBadge({ color }: { color: string }) {
  const src = vectorAsset('nfe.svg');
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
          // Quoted: a small image comes inlined as a data URL, whose text an unquoted url() breaks.
          mask: `url("${src}") center / contain no-repeat`,
          WebkitMask: `url("${src}") center / contain no-repeat`,
        }}
      />
    </Box>
  );
}

/** "NF " + the number in a chip, and the invoice date after a calendar icon: beside it, or `atRight`. */
export function InvoiceNumberAndDate({
  xml,
  color,
  atRight = false,
}: {
  xml: XmlConf;
  color: string;
  atRight?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 1,
        rowGap: 0.5,
        minWidth: 0,
        justifyContent: atRight ? 'space-between' : 'flex-start',
      }}
    >
      {/* A flex box: as a line of text it would sit the chip on its baseline, below the date's centre. */}
      <Box sx={{ display: 'flex', minWidth: 0, maxWidth: '100%' }}>
        <CodeChip code={`NF ${xml.xml_numero}`} color={color} />
      </Box>
      <Stack direction="row" alignItems="center" spacing={0.5} sx={{ color: grey[700] }}>
        <CalendarTodayOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13 }}>{invoiceDateText(xml.xml_data)}</Typography>
      </Stack>
    </Box>
  );
}
