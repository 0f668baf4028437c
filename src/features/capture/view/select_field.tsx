import { Box, MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { appInputDecoration } from '../../../ui_kit/ui/app_ui.tsx';

export interface SelectFieldProps {
  label: string;
  color: string;
  icon: ReactNode;
  /** The option shown, by its position; none when -1 or out of the list. */
  selected?: number;
  /** The text shown; used when `selected` is left out ("" shows nothing). */
  value?: string;
  options: readonly string[];
  /** Called with the text and the position of the option chosen. */
  onChange: (option: string, index: number) => void;
}

/**
 * A drop-down of texts in the app's field look. Options are told apart by their position, so two
 * with the same text are still two entries.
 */
export function SelectField({ label, color, icon, selected, value, options, onChange }: SelectFieldProps) {
  const decoration = appInputDecoration(label, color, { labelText: label, prefixIcon: icon });
  const index = selected ?? (value === undefined || value === '' ? -1 : options.indexOf(value));
  return (
    <TextField
      {...decoration}
      select
      value={index >= 0 && index < options.length ? String(index) : ''}
      onChange={(e) => {
        const chosen = Number(e.target.value);
        onChange(options[chosen], chosen);
      }}
      slotProps={{
        ...decoration.slotProps,
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
      }}
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={String(i)} sx={{ minHeight: 48 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {option}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
