/*
 * Checks `tint` and `darken` against fixed results, from short, upper-case and `rgb()` input to a
 * colour name that must throw.
 */
import { darken, tint } from './app_ui.tsx';

describe('colour helpers', () => {
  it.each([
    ['#A75C01', 'rgba(167, 92, 1, 0.08)'],
    ['#fff', 'rgba(255, 255, 255, 0.08)'],
    ['rgb(0, 169, 192)', 'rgba(0, 169, 192, 0.08)'],
  ])('tints %s at 8 %% opacity', (color, expected) => {
    expect(tint(color)).toBe(expected);
  });

  // '#cccccc' has lightness 0.8; less 0.2 that is 0.6, and 0.6 × 255 = 153 = 0x99. A negative
  // amount lightens, up to white.
  it.each([
    ['#cccccc', 0.2, '#999999'],
    ['#ff0000', 0.15, '#b30000'],
    ['#D35141', 0, '#d35141'],
    ['#202020', 0.5, '#000000'],
    ['#404040', -2, '#ffffff'],
  ])('darkens %s by %s of HSL lightness to %s, clamped to 0…1', (color, amount, expected) => {
    expect(darken(color, amount)).toBe(expected);
  });

  it('refuses a colour it cannot read instead of drawing a wrong one', () => {
    expect(() => tint('grey')).toThrow(/Cor não reconhecida/);
  });
});
