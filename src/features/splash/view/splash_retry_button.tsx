import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { ACCENT_RED } from './splash_colors.ts';

/** "TENTAR NOVAMENTE" under a failed or refused start-up. */
export function SplashRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<RefreshIcon />}
      onClick={onRetry}
      sx={{
        mt: 2,
        height: 48,
        fontWeight: 600,
        color: '#fff',
        bgcolor: ACCENT_RED,
        borderRadius: '12px',
        '&:hover': { bgcolor: '#b71c1c' },
      }}
    >
      TENTAR NOVAMENTE
    </Button>
  );
}
