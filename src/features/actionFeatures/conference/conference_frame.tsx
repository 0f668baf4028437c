import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FeatureTitle, LoadingOverlay, MaxWidthBox } from '../../../ui_kit/ui/app_widgets.tsx';
import type { ScreenLook } from '../../feature_catalog.ts';

export interface ConferenceFrameProps {
  look: ScreenLook;
  appBar: ReactNode;
  /** Between the title band and the bottom bar, in a column 12 pixels apart. */
  children: ReactNode;
  bottomBar: ReactNode;
  /** Covers the screen with the loading veil. */
  loading: boolean;
  snackbar: ReactNode;
}

/** The conference screens' layout: app bar, title band, content within the content width, bottom bar. */
export function ConferenceFrame({
  look,
  appBar,
  children,
  bottomBar,
  loading,
  snackbar,
}: ConferenceFrameProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: grey[100],
        position: 'relative',
      }}
    >
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <MaxWidthBox>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
            <FeatureTitle title={look.screenTitle} color={look.color} icon={look.icon} />
            <Box sx={{ px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}>
              {children}
            </Box>
          </Box>
        </MaxWidthBox>
      </Box>
      {bottomBar}
      {loading && <LoadingOverlay color={look.color} />}
      {snackbar}
    </Box>
  );
}
