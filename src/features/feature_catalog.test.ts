import { routes } from '../core/router/routes.tsx';
import { vectorAsset } from '../ui_kit/vector_asset.ts';
import { FEATURES, SCREENS } from './feature_catalog.ts';

describe('the feature catalog', () => {
  const looks = [...Object.entries(FEATURES), ...Object.entries(SCREENS)];

  it.each(looks)('%s names a route of the table and an image that exists', (_, look) => {
    expect(routes.map((r) => r.path)).toContain(look.route);
    if ('icon' in look) expect(vectorAsset(look.icon)).toBeDefined();
  });

  it('gives every route at most one look', () => {
    const paths = looks.map(([, look]) => look.route);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // WCAG 2 relative luminance and contrast ratio: title bands, badges and tiles write white on it.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

  it.each(looks)('%s keeps white text on its colour at 4.5:1 or more', (_, look) => {
    expect(look.color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(contrastWithWhite(look.color)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastWithWhite('#FFFFFF')).toBeCloseTo(1, 5);
    expect(contrastWithWhite('#000000')).toBeCloseTo(21, 5);
    // The internal exchange's old cyan, the failure this guards against.
    expect(contrastWithWhite('#00A9C0')).toBeLessThan(3);
  });
});
