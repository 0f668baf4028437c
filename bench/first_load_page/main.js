// The least a React + MUI page pays to show what the splash shows: a themed card with a title, a
// spinner, a progress bar and a button. What bench/first_load.bench.ts weighs the app's first load
// against. Plain JavaScript, as bench/lookup_page.
import {
  Box,
  Button,
  CircularProgress,
  CssBaseline,
  Divider,
  LinearProgress,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  h(
    ThemeProvider,
    { theme: createTheme() },
    h(CssBaseline),
    h(
      Box,
      { 'data-bench': 'shown', sx: { m: 2, p: 2, borderRadius: 5, boxShadow: 3 } },
      h(CircularProgress, { size: 22 }),
      h(Typography, { variant: 'subtitle1' }, 'Carregando'),
      h(LinearProgress, { variant: 'determinate', value: 40 }),
      h(Divider),
      h(Button, { variant: 'contained' }, 'TENTAR NOVAMENTE'),
    ),
  ),
);
