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
});
