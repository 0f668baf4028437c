import { Box, Button, Card, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { type ReactNode } from 'react';
import { SAFE_AREA } from '../../theme.ts';
import { vectorAsset } from '../vector_asset.ts';
import { darken, tint } from './app_ui.tsx';
import { useLongPress } from './long_press.ts';

/** A handheld held sideways: too little height for the bars and a form above a list. */
export const SHORT_LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 500px)';
/** `SHORT_LANDSCAPE_QUERY` as an `sx` key. */
export const SHORT_LANDSCAPE = `@media ${SHORT_LANDSCAPE_QUERY}`;

/** A handheld's screen (640 pixels tall upright): every pixel of height counts. */
export const SHORT_SCREEN = '@media (max-height: 700px)';

/** The widest the content of a screen gets, so screens stay readable on tablets. */
export const MAX_CONTENT_WIDTH = 900;

/** Centres its content and limits it to 900 pixels of width. */
export function MaxWidthBox({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, mx: 'auto' }}>{children}</Box>;
}

export interface FeatureTitleProps {
  title: string;
  color: string;
  /** File name in assets/vectors ("inve.svg"), drawn white at 32×32 before the title. */
  icon?: string;
}

/** The screen's title band: the feature colour, lower corners rounded, white icon and title. */
export function FeatureTitle({ title, color, icon }: FeatureTitleProps) {
  const src = icon === undefined ? undefined : vectorAsset(icon);
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        backgroundColor: color,
        borderBottomLeftRadius: 16,
        borderBottomRightRadius: 16,
        px: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        [SHORT_SCREEN]: { minHeight: 48, py: 1 },
        [SHORT_LANDSCAPE]: { minHeight: 44, py: 0.75 },
      }}
    >
      {src && (
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ width: 32, height: 32, flexShrink: 0, [SHORT_LANDSCAPE]: { width: 26, height: 26 } }}
        />
      )}
      <Typography
        component="h1"
        sx={{
          color: '#fff',
          fontWeight: 700,
          fontSize: 22,
          letterSpacing: 1.2,
          lineHeight: 1.2,
          minWidth: 0,
          [SHORT_LANDSCAPE]: { fontSize: 18 },
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/** A white card with 16-pixel corners and a soft shadow around `children`. */
export function FormCard({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return (
    <Card
      elevation={0}
      sx={{
        width: '100%',
        borderRadius: '16px',
        p: `${padding}px`,
        backgroundColor: '#fff',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        overflow: 'visible',
      }}
    >
      {children}
    </Card>
  );
}

/**
 * White veil with a progress indicator, laid over the nearest positioned ancestor (give the area it
 * covers `position: relative`).
 */
export function LoadingOverlay({ color }: { color: string }) {
  return (
    <Box
      role="progressbar"
      aria-label="Carregando"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backgroundColor: 'rgba(255, 255, 255, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color }} aria-hidden />
    </Box>
  );
}

export interface ItemsHeaderProps {
  title: string;
  /** Undefined while the list is being loaded: no badge rather than the count of the list before. */
  count: number | undefined;
  color: string;
  /** Shown at the right only while the count is above 0. */
  hint?: string;
}

/** A list heading: title, count badge and an optional hint. */
export function ItemsHeader({ title, count, color, hint }: ItemsHeaderProps) {
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ minHeight: 32, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{title}</Typography>
      {count !== undefined && (
        <Box
          component="span"
          sx={{
            backgroundColor: color,
            color: '#fff',
            borderRadius: '10px',
            px: 1,
            minWidth: 24,
            lineHeight: '20px',
            fontSize: 12,
            fontWeight: 700,
            textAlign: 'center',
            flexShrink: 0,
          }}
        >
          {count}
        </Box>
      )}
      {count !== undefined && count > 0 && hint ? (
        <Typography noWrap sx={{ color: grey[600], fontSize: 12, ml: 'auto !important', minWidth: 0 }}>
          {hint}
        </Typography>
      ) : null}
    </Stack>
  );
}

/**
 * The placeholder of an empty list: a large faint icon above a grey message (the message alone on a
 * short screen); `\n` breaks lines.
 */
export function EmptyState({ message, icon }: { message: string; icon: ReactNode }) {
  return (
    <Stack
      alignItems="center"
      justifyContent="center"
      spacing={1}
      // On a handheld the message goes without the icon, so that it shows above the bottom bar.
      sx={{ py: 4, px: 2, textAlign: 'center', [SHORT_SCREEN]: { pt: 0, pb: 1, px: 1 } }}
    >
      <Box
        sx={{
          color: grey[300],
          fontSize: 64,
          display: 'flex',
          '& svg': { fontSize: 64 },
          [SHORT_SCREEN]: { display: 'none' },
        }}
        aria-hidden
      >
        {icon}
      </Box>
      <Typography
        sx={{
          color: grey[600],
          whiteSpace: 'pre-line',
          [SHORT_SCREEN]: { fontSize: 14, mt: '0 !important' },
        }}
      >
        {message}
      </Typography>
    </Stack>
  );
}

/** The product code in bold, in `color`, on the tinted colour. */
export function CodeChip({ code, color }: { code: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        backgroundColor: tint(color),
        color,
        fontWeight: 700,
        fontSize: 13,
        borderRadius: '8px',
        px: 1,
        py: 0.25,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {code}
    </Box>
  );
}

export interface ProductItemCardProps {
  color: string;
  code: string;
  description: string;
  /** Bold, at the right (a quantity). */
  value: string;
  /** Small and grey, under the value (a unit). */
  subLabel: string;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** One product row of a list: code chip, description, value and sub-label. */
export function ProductItemCard({
  color,
  code,
  description,
  value,
  subLabel,
  onTap,
  onLongPress,
}: ProductItemCardProps) {
  const press = useLongPress(onLongPress);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  return (
    <Paper
      variant="outlined"
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={() => {
        if (!press.consumeClick()) onTap?.();
      }}
      onKeyDown={(e) => {
        if (interactive && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap?.();
        }
      }}
      {...press.handlers}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        minHeight: 56,
        borderRadius: '12px',
        borderColor: grey[200],
        cursor: interactive ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CodeChip code={code} color={color} />
        <Typography
          sx={{
            mt: 0.5,
            fontSize: 14,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {description}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0, maxWidth: '40%' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>{value}</Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{subLabel}</Typography>
      </Box>
    </Paper>
  );
}

export interface ActionBottomBarProps {
  color: string;
  loading: boolean;
  onSecondary: () => void;
  /** Without it (and not loading) only the secondary button is shown, full width. */
  onPrimary?: () => void;
  secondaryLabel?: string;
  primaryLabel?: string;
  /** Drawn before the secondary label (a back arrow). */
  secondaryIcon?: ReactNode;
  /** Disables the secondary button while something runs that the screen cannot leave. */
  secondaryDisabled?: boolean;
}

/** The bottom bar of the capture and look-up screens: "VOLTAR" and, when there is one, the main action. */
export function ActionBottomBar({
  color,
  loading,
  onSecondary,
  onPrimary,
  secondaryLabel = 'VOLTAR',
  primaryLabel = 'SALVAR',
  secondaryIcon,
  secondaryDisabled = false,
}: ActionBottomBarProps) {
  const showPrimary = onPrimary !== undefined || loading;
  const primaryColor = darken(color, 0.15);
  return (
    <Box
      sx={{
        backgroundColor: '#fff',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
        pb: SAFE_AREA.bottom,
        flexShrink: 0,
      }}
    >
      <Stack
        direction="row"
        spacing={1.5}
        sx={{
          maxWidth: MAX_CONTENT_WIDTH,
          mx: 'auto',
          p: 1.5,
          [SHORT_SCREEN]: { py: 1, '& > button': { height: 48 } },
        }}
      >
        <Button
          variant="outlined"
          onClick={onSecondary}
          disabled={loading || secondaryDisabled}
          startIcon={secondaryIcon}
          sx={{ flex: 1, height: 52, borderRadius: '10px', color, borderColor: color, fontWeight: 700 }}
        >
          {secondaryLabel}
        </Button>
        {showPrimary && (
          <Button
            variant="contained"
            disableElevation
            onClick={onPrimary}
            disabled={loading}
            aria-busy={loading}
            aria-label={loading ? primaryLabel : undefined}
            sx={{
              flex: 1,
              height: 52,
              borderRadius: '10px',
              fontWeight: 700,
              backgroundColor: primaryColor,
              color: '#fff',
              '&:hover': { backgroundColor: darken(primaryColor, 0.05) },
              '&.Mui-disabled': {
                backgroundColor: primaryColor,
                color: '#fff',
                opacity: loading ? 0.85 : 0.6,
              },
            }}
          >
            {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : primaryLabel}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
