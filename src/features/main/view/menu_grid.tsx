import { Box } from '@mui/material';
import { useState } from 'react';
import { useElementSize } from '../../../ui_kit/helpers/use_element_size.ts';
import type { MenuEntry } from '../controller/menu_entries.ts';
import { GRID_GAP, gridLayout } from './menu_grid_layout.ts';
import { MenuTile } from './menu_tile.tsx';

/** The shortest a tile row may get before the screen scrolls instead (keeps tiles tappable). */
const MIN_ROW_HEIGHT = 72;

export interface MenuGridProps {
  entries: readonly MenuEntry[];
  isLocked: (entry: MenuEntry) => boolean;
  onTap: (entry: MenuEntry) => void;
}

/** The tiles in equal cells filling the space it is given: 5 columns lying, 3 upright. */
export function MenuGrid({ entries, isLocked, onTap }: MenuGridProps) {
  const [element, ref] = useState<HTMLDivElement | null>(null);
  const area = useElementSize(element);
  const layout = gridLayout(area, entries.length);
  const cells = layout.columns * layout.rows;
  // Two rows when lying: a phone held sideways keeps the whole menu on screen.
  const minHeight = layout.rows * MIN_ROW_HEIGHT + (layout.rows - 1) * GRID_GAP;
  return (
    <Box ref={ref} role="navigation" aria-label="Menu" sx={{ flex: 1, minHeight, position: 'relative' }}>
      {area.width > 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            gridTemplateColumns: `repeat(${layout.columns}, ${layout.cell.width}px)`,
            gridTemplateRows: `repeat(${layout.rows}, ${layout.cell.height}px)`,
            gap: `${GRID_GAP}px`,
          }}
        >
          {Array.from({ length: cells }, (_, k) => {
            const entry = entries[k];
            return entry ? (
              <MenuTile
                key={k}
                entry={entry}
                cell={layout.cell}
                locked={isLocked(entry)}
                onTap={() => onTap(entry)}
              />
            ) : (
              <Box key={k} aria-hidden />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
