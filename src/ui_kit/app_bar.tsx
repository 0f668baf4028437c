import { AppBar, Box, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import logoUrl from '../assets/icons/mirat.svg';
import { SAFE_AREA } from '../theme.ts';
import { SHORT_LANDSCAPE, SHORT_SCREEN } from './ui/app_widgets.tsx';

/** The light grey of the feature screens' app bar. */
export const APP_BAR_COLOR = '#EBEBEB';

export interface GlobalAppBarOptions {
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  /** Drawn at the left in place of the logo (a screen's own way out). */
  leading?: ReactNode;
}

/**
 * The app bar of the feature screens: light grey, no back arrow, the app logo (or `leading`) at the
 * left in an area 30 % of the screen wide.
 */
export function globalAppBar(options: GlobalAppBarOptions = {}): ReactNode {
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        backgroundColor: APP_BAR_COLOR,
        color: 'text.primary',
        borderBottom: '1px solid rgba(0, 0, 0, 0.08)',
        // Under the status bar of an edge-to-edge screen: the bar's colour reaches up to the top.
        pt: SAFE_AREA.top,
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: 56,
          pr: 0.5,
          [SHORT_SCREEN]: { minHeight: 48 },
          [SHORT_LANDSCAPE]: { minHeight: 44 },
        }}
      >
        {options.leading !== undefined ? (
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, px: 1 }}>{options.leading}</Box>
        ) : (
          <Box
            sx={{
              width: '30vw',
              px: '2.5vw',
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
              boxSizing: 'border-box',
            }}
          >
            <Box
              component="img"
              src={logoUrl}
              alt="Mirat"
              sx={{ maxWidth: '100%', maxHeight: 36, display: 'block', [SHORT_LANDSCAPE]: { maxHeight: 28 } }}
            />
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {options.actions}
      </Toolbar>
    </AppBar>
  );
}
