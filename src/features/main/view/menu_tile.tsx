import LockIcon from '@mui/icons-material/Lock';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Size } from '../../../utils/size.ts';
import { blendTowardBlack, withAlpha } from '../../../ui_kit/ui/app_ui.tsx';
import { vectorAsset } from '../../../ui_kit/vector_asset.ts';
import type { MenuEntry } from '../controller/menu_entries.ts';
import { TILE_LINE_HEIGHT, tileMetrics } from './menu_grid_layout.ts';

export interface MenuTileProps {
  entry: MenuEntry;
  cell: Size;
  locked: boolean;
  onTap: () => void;
}

/** One coloured feature tile, drawn from its cell's size. */
export function MenuTile({ entry, cell, locked, onTap }: MenuTileProps) {
  const m = tileMetrics(cell);
  const src = vectorAsset(entry.icon);
  const decoration = Math.min(cell.width, cell.height) * 0.7;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={locked ? `${entry.menuTitle} (bloqueado)` : entry.menuTitle}
      data-locked={locked}
      sx={{
        position: 'relative',
        width: cell.width,
        height: cell.height,
        borderRadius: '18px',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${entry.color}, ${blendTowardBlack(entry.color, 0.25)})`,
        boxShadow: `0 4px 12px ${withAlpha(entry.color, 0.5)}`,
        opacity: locked ? 0.55 : 1,
        color: '#fff',
        WebkitTextSizeAdjust: 'none',
        textSizeAdjust: 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: decoration,
          height: decoration,
          top: -decoration * 0.35,
          right: -decoration * 0.35,
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.12)',
        }}
      />
      {locked && (
        <LockIcon aria-hidden sx={{ position: 'absolute', top: 8, right: 8, fontSize: 18, color: '#fff' }} />
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: m.scale < 1 ? `scale(${m.scale})` : undefined,
        }}
      >
        <Box
          sx={{
            width: m.iconSide,
            height: m.iconSide,
            p: `${m.iconPadding}px`,
            borderRadius: `${m.iconRadius}px`,
            backgroundColor: 'rgba(255, 255, 255, 0.18)',
            boxSizing: 'border-box',
            flexShrink: 0,
          }}
        >
          {src && (
            <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', display: 'block' }} />
          )}
        </Box>
        <Box
          sx={{
            width: m.titleWidth,
            height: m.titleHeight,
            mt: `${m.gap}px`,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="span"
            sx={{
              fontSize: `${m.fontSize}px`,
              fontWeight: 600,
              lineHeight: TILE_LINE_HEIGHT,
              textAlign: 'center',
              color: '#fff',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {entry.menuTitle}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
