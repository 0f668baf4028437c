import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { ptBR as materialPtBR } from '@mui/material/locale';

/**
 * The parts of the screen the system bars and a cut-out cover, as CSS lengths (zero in a browser;
 * the page's viewport asks for `viewport-fit=cover`, without which they are zero everywhere).
 */
export const SAFE_AREA = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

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
          // Android 15 draws the page under the system bars and a camera cut-out (edge to edge). Each
          // screen of the stack keeps clear of the sides; the app bar, the bottom bars and the
          // screens without them clear the top and the bottom themselves.
          '[data-route], [data-prepared]': {
            boxSizing: 'border-box',
            paddingLeft: SAFE_AREA.left,
            paddingRight: SAFE_AREA.right,
          },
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
      // Dialogs are centred within the safe area.
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 16, outline: 'none' },
          container: {
            boxSizing: 'border-box',
            paddingTop: SAFE_AREA.top,
            paddingRight: SAFE_AREA.right,
            paddingBottom: SAFE_AREA.bottom,
            paddingLeft: SAFE_AREA.left,
          },
        },
      },
      // Above the navigation bar and clear of a cut-out at the side.
      MuiSnackbar: {
        styleOverrides: {
          root: { marginBottom: SAFE_AREA.bottom, marginLeft: SAFE_AREA.left, marginRight: SAFE_AREA.right },
        },
      },
      // Bottom sheets draw their own rounded card on a transparent sheet.
      MuiDrawer: {
        styleOverrides: { paperAnchorBottom: { backgroundColor: 'transparent', boxShadow: 'none' } },
      },
    },
  },
  materialPtBR,
);
