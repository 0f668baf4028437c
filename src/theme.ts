import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { ptBR as materialPtBR } from '@mui/material/locale';

/** How long a change of theme colours takes to animate. */
export const THEME_ANIMATION_MS = 200;

/** Material Design 2 (MUI's own look) with grey as the primary swatch, pt-BR texts throughout. */
export const appTheme = createTheme(
  {
    palette: {
      primary: { main: grey[500], light: grey[300], dark: grey[700] },
      background: { default: grey[100] },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms` },
        },
      },
      // Grey 500 on white is too faint for a label: text and outlined buttons use a darker grey.
      MuiButton: {
        styleOverrides: {
          textPrimary: { color: grey[800] },
          outlinedPrimary: { color: grey[800], borderColor: grey[500] },
        },
      },
      // Every dialog of the app has the same rounded shape (appDialogShape).
      // The paper takes the focus when a dialog opens; it is no control, so it draws no focus ring.
      MuiDialog: { styleOverrides: { paper: { borderRadius: 16, outline: 'none' } } },
      // Bottom sheets draw their own rounded card on a transparent sheet.
      MuiDrawer: {
        styleOverrides: { paperAnchorBottom: { backgroundColor: 'transparent', boxShadow: 'none' } },
      },
    },
  },
  materialPtBR,
);
