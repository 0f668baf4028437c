// Every image in assets/vectors, by file name.
const files = import.meta.glob<string>('../assets/vectors/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byName.set(path.slice(path.lastIndexOf('/') + 1), url);

/** The URL of the image "assets/vectors/" + `name` ("inve.svg"); `undefined` when there is none. */
export function vectorAsset(name: string): string | undefined {
  return byName.get(name);
}
