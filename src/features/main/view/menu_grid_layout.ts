import type { Size } from '../../../utils/size.ts';

/** Space between rows and between cells, in pixels. */
export const GRID_GAP = 10;

export interface GridLayout {
  columns: number;
  rows: number;
  cell: Size;
}

/** 5 columns when the area is wider than tall, else 3; as many rows as the entries need; equal cells. */
export function gridLayout(area: Size, entries: number): GridLayout {
  const columns = area.width > area.height ? 5 : 3;
  const rows = Math.ceil(entries / columns);
  return {
    columns,
    rows,
    cell: {
      width: Math.max(0, (area.width - GRID_GAP * (columns - 1)) / columns),
      height: Math.max(0, (area.height - GRID_GAP * (rows - 1)) / rows),
    },
  };
}

export interface TileMetrics {
  iconSide: number;
  iconPadding: number;
  iconRadius: number;
  fontSize: number;
  titleWidth: number;
  titleHeight: number;
  gap: number;
  /** Below 1 when icon, gap and title together are taller than the cell. */
  scale: number;
}

const LINE_HEIGHT = 1.15;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The sizes of a tile's icon box and title, from its cell, so tiles stay legible on any screen. */
export function tileMetrics(cell: Size): TileMetrics {
  const iconSide = clamp(0.42 * Math.min(cell.width, cell.height), 28, 72);
  const fontSize = clamp(0.115 * cell.width, 11, 16);
  const titleHeight = 2 * fontSize * LINE_HEIGHT;
  const gap = 0.07 * cell.height;
  const content = iconSide + gap + titleHeight;
  // Room for the tile's own inner margin of 8 pixels at top and bottom.
  const room = Math.max(0, cell.height - 16);
  return {
    iconSide,
    iconPadding: 0.18 * iconSide,
    iconRadius: 0.3 * iconSide,
    fontSize,
    titleWidth: Math.max(0, cell.width - 16),
    titleHeight,
    gap,
    scale: content > room ? room / content : 1,
  };
}

export const TILE_LINE_HEIGHT = LINE_HEIGHT;
