import { gridLayout, tileMetrics } from './menu_grid_layout.ts';

describe('gridLayout', () => {
  it.each([
    [800, 400, 5, 2, 152, 195],
    [400, 800, 3, 3, 126.667, 260],
    [500, 500, 3, 3, 160, 160],
    [336, 448, 3, 3, 105.333, 142.667],
  ])('lays %i×%i out in %i columns and %i rows of %f×%f cells', (width, height, columns, rows, cw, ch) => {
    const layout = gridLayout({ width, height }, 9);
    expect(layout.columns).toBe(columns);
    expect(layout.rows).toBe(rows);
    expect(layout.cell.width).toBeCloseTo(cw, 2);
    expect(layout.cell.height).toBeCloseTo(ch, 2);
  });
});

describe('tileMetrics', () => {
  it.each([
    [{ width: 105, height: 142 }, 44.1, 12.075],
    [{ width: 40, height: 40 }, 28, 11],
    [{ width: 300, height: 300 }, 72, 16],
  ])('sizes the icon and title of a %j cell within their limits', (cell, iconSide, fontSize) => {
    const m = tileMetrics(cell);
    expect(m.iconSide).toBeCloseTo(iconSide, 3);
    expect(m.fontSize).toBeCloseTo(fontSize, 3);
    expect(m.iconPadding).toBeCloseTo(0.18 * iconSide, 3);
    expect(m.iconRadius).toBeCloseTo(0.3 * iconSide, 3);
    expect(m.titleWidth).toBe(Math.max(0, cell.width - 16));
  });

  it('scales the content down when it is taller than the cell', () => {
    expect(tileMetrics({ width: 105, height: 142 }).scale).toBe(1);
    const squat = tileMetrics({ width: 150, height: 60 });
    const content = squat.iconSide + squat.gap + squat.titleHeight;
    expect(squat.scale).toBeLessThan(1);
    expect(content * squat.scale).toBeCloseTo(60 - 16, 5);
  });
});
