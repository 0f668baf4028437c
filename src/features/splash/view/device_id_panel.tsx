/*
 * Draws the ID it is given as a prop, with a button beside it that writes the ID to the clipboard.
 * The only state is the outcome of the last copy, and it changes nothing but the tooltip's
 * wording.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { SLATE } from './splash_colors.ts';

/**
 * The device's Android ID, large, selectable in one tap and copyable, for the store's administrator
 * to register the device.
 */
export function DeviceIdPanel({ deviceId }: { deviceId: string }) {
  // Stays true after a successful copy, so the tooltip keeps reading "Copiado" until a later
  // attempt fails or the panel unmounts.
  const [copied, setCopied] = useState(false);
  // Browsers expose `navigator.clipboard` only in secure contexts (HTTPS or localhost), so
  // elsewhere the button is left out. An empty ID also removes it, which keeps the "indisponível"
  // placeholder from being offered for copying.
  const canCopy = deviceId !== '' && typeof navigator !== 'undefined' && !!navigator.clipboard;

  // Catches its own rejection, so the click handler can discard the promise with `void`.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(deviceId);
      // Runs after the awaited write, so a refused permission never shows as copied.
      setCopied(true);
    } catch {
      // Copying is a convenience: the ID stays selectable on screen.
      setCopied(false);
    }
  };

  return (
    <Box
      sx={{
        mt: 2,
        p: 1.5,
        pr: 0.5,
        borderRadius: '12px',
        bgcolor: '#f3f4f6',
        border: '1px solid #dde1e5',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: '#5f6b73', textTransform: 'uppercase', letterSpacing: 0.5 }}>
          Android ID
        </Typography>
        <Typography
          data-testid="android-id"
          sx={{
            fontFamily: '"Roboto Mono", ui-monospace, monospace',
            fontSize: 17,
            fontWeight: 500,
            color: SLATE,
            userSelect: 'all',
            overflowWrap: 'anywhere',
          }}
        >
          {deviceId || 'indisponível'}
        </Typography>
      </Box>
      {canCopy && (
        <Tooltip title={copied ? 'Copiado' : 'Copiar'}>
          <IconButton
            aria-label="Copiar Android ID"
            onClick={() => void copy()}
            sx={{ width: 48, height: 48 }}
          >
            <ContentCopyIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
