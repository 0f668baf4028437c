import { InputAdornment, type ButtonProps, type TextFieldProps } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { showDialog } from '../dialogs/dialog_store.ts';
import { AppMessageDialog } from './app_message_dialog.tsx';

/** The corner radius of the app's dialogs, in pixels (the theme gives every dialog this shape). */
export const APP_DIALOG_RADIUS = 16;

/** The rounded shape of the app's dialogs: spread into a Dialog's paper `sx`. */
export const appDialogShape = { borderRadius: `${APP_DIALOG_RADIUS}px` } as const;

export interface AppMessageOptions {
  /** "Sucesso" with a green check instead of "Atenção". Default false. */
  success?: boolean;
}

/**
 * Shows the app's modal message ("Atenção", or "Sucesso" when `success`) with one "OK" in `color`;
 * resolves when it closes (OK, a tap outside or the system back).
 */
export async function showAppMessage(
  message: string,
  color: string,
  options: AppMessageOptions = {},
): Promise<void> {
  await showDialog<void>((controls) => (
    <AppMessageDialog
      controls={controls}
      message={message}
      color={color}
      success={options.success ?? false}
    />
  ));
}

export interface AppInputDecorationOptions {
  /** A floating label; when given, the hint is not shown. */
  labelText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Attributes of the input element itself (inputMode, enterKeyHint, autoComplete…). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
}

/**
 * The look of every text field, to spread into a `TextField`: dense, light-grey fill, rounded,
 * icons and the focused border in `color`.
 *
 * ```tsx
 * <TextField {...appInputDecoration('Usuário', color, { prefixIcon: <PersonIcon /> })} value={v} />
 * ```
 */
export function appInputDecoration(
  hint: string,
  color: string,
  options: AppInputDecorationOptions = {},
): Partial<TextFieldProps> {
  const { labelText, prefixIcon, suffixIcon, htmlInput } = options;
  return {
    size: 'small',
    fullWidth: true,
    variant: 'outlined',
    ...(labelText === undefined ? { placeholder: hint } : { label: labelText }),
    slotProps: {
      input: {
        startAdornment: prefixIcon ? (
          <InputAdornment position="start" sx={{ color }}>
            {prefixIcon}
          </InputAdornment>
        ) : undefined,
        endAdornment: suffixIcon ? (
          <InputAdornment position="end" sx={{ color }}>
            {suffixIcon}
          </InputAdornment>
        ) : undefined,
      },
      htmlInput,
    },
    sx: {
      '& .MuiOutlinedInput-root': {
        backgroundColor: '#F7F7F7',
        borderRadius: '12px',
        minHeight: 48,
        '& fieldset': { borderColor: grey[300] },
        '&:hover:not(.Mui-disabled) fieldset': { borderColor: grey[400] },
        '&.Mui-focused fieldset': { borderColor: color, borderWidth: '1.5px' },
      },
      '& .MuiInputBase-input::placeholder': { color: grey[600], opacity: 1 },
      '& .MuiInputLabel-root.Mui-focused': { color },
    },
  };
}

/**
 * For a wrapper of fields that only show a value (disabled so they take no typing): text, border
 * and label drawn as on any other field, the placeholder still grey.
 */
export const displayOnlyField = {
  '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: grey[900], textOverflow: 'ellipsis' },
  '& .MuiInputBase-input.Mui-disabled::placeholder': { WebkitTextFillColor: grey[600] },
  '& .MuiOutlinedInput-root.Mui-disabled fieldset': { borderColor: grey[300] },
  '& .MuiInputLabel-root.Mui-disabled': { color: 'text.secondary' },
} as const;

/** A filled button in `color` with 10-pixel corners, its label as written, to spread into a `Button`. */
export function appPrimaryButtonStyle(color: string): Partial<ButtonProps> {
  return {
    variant: 'contained',
    disableElevation: true,
    sx: {
      backgroundColor: color,
      color: '#fff',
      borderRadius: '10px',
      minHeight: 48,
      textTransform: 'none',
      '&:hover': { backgroundColor: darken(color, 0.08) },
      '&.Mui-disabled': { backgroundColor: color, color: '#fff', opacity: 0.6 },
    },
  };
}

/** `color` at 8 % opacity: the background of chips, step buttons and product boxes. */
export function tint(color: string): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, 0.08)`;
}

/** `color` with its HSL lightness lowered by `amount` (0…1), as "#rrggbb". */
export function darken(color: string, amount: number): string {
  const { r, g, b } = parseColor(color);
  const [h, s, l] = rgbToHsl(r, g, b);
  const lightness = Math.min(1, Math.max(0, l - amount));
  return toHex(hslToRgb(h, s, lightness));
}

/** `color` mixed with black: `share` 0 keeps it, 1 gives black. */
export function blendTowardBlack(color: string, share: number): string {
  const { r, g, b } = parseColor(color);
  const keep = 1 - Math.min(1, Math.max(0, share));
  return toHex([r * keep, g * keep, b * keep]);
}

/** `color` at `alpha` opacity, as "rgba(…)". */
export function withAlpha(color: string, alpha: number): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function parseColor(color: string): { r: number; g: number; b: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const value = Number.parseInt(digits, 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255 };
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color.trim());
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]) };
  throw new Error(`Cor não reconhecida: ${color}`);
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}
