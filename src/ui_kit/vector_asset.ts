// Every image in assets/vectors, by file name. The names screens use come from the original
// raster set ("inve.png"); our own drawings are SVGs of the same stem.
const files = import.meta.glob<string>('../assets/vectors/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byName.set(path.slice(path.lastIndexOf('/') + 1), url);

/**
 * The URL of the image "assets/vectors/" + `name`. A name given as ".png" finds the SVG of the
 * same stem when there is no PNG. `undefined` when there is no such image.
 */
export function vectorAsset(name: string): string | undefined {
  const exact = byName.get(name);
  if (exact) return exact;
  const stem = name.replace(/\.[^.]+$/, '');
  return byName.get(`${stem}.svg`);
}
