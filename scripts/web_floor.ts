// What the oldest WebView Mirat runs on lacks, and what stands in for it. Read by the build check
// (scripts/check_web_floor.ts) and the README; the old-engine test proves the result in that engine.

/** The oldest Chromium (Android System WebView) the app runs on. */
export const WEB_FLOOR = 80;

/** The build's syntax target: what the bundler lowers the code to. */
export const SYNTAX_TARGET = `chrome${WEB_FLOOR}`;

/** The module that loads the polyfills, first of all, at the entry. */
export const POLYFILL_MODULE = 'src/polyfills.ts';

export interface ApiRule {
  /** How the code reaches it: a member name on any object, a member of one global, or a global. */
  member?: string;
  on?: string;
  global?: string;
  /** The Chromium release that brought it. */
  since: number;
  /** The modules that polyfill it; none means there is none: the code must test for it first. */
  polyfills: string[];
}

const cj = (path: string) => `core-js/stable/${path}`;

/** Functions above the floor that the app or a library may call. */
export const API_RULES: ApiRule[] = [
  // A string's `at` too: `error.stack.at(-1)` is a string's.
  { member: 'at', since: 92, polyfills: [cj('array/at'), cj('string/at')] },
  { member: 'hasOwn', on: 'Object', since: 93, polyfills: [cj('object/has-own')] },
  { member: 'findLast', since: 97, polyfills: [cj('array/find-last')] },
  { member: 'findLastIndex', since: 97, polyfills: [cj('array/find-last-index')] },
  { member: 'replaceAll', since: 85, polyfills: [cj('string/replace-all')] },
  { member: 'toSorted', since: 110, polyfills: [cj('array/to-sorted')] },
  { member: 'toReversed', since: 110, polyfills: [cj('array/to-reversed')] },
  { member: 'toSpliced', since: 110, polyfills: [cj('array/to-spliced')] },
  { member: 'with', since: 110, polyfills: [cj('array/with')] },
  { member: 'groupBy', on: 'Object', since: 117, polyfills: [cj('object/group-by')] },
  { member: 'groupBy', on: 'Map', since: 117, polyfills: [cj('map/group-by')] },
  { member: 'fromAsync', on: 'Array', since: 121, polyfills: [cj('array/from-async')] },
  { member: 'any', on: 'Promise', since: 85, polyfills: [cj('promise/any')] },
  { member: 'withResolvers', on: 'Promise', since: 119, polyfills: [cj('promise/with-resolvers')] },
  { member: 'try', on: 'Promise', since: 128, polyfills: [cj('promise/try')] },
  { member: 'isWellFormed', since: 111, polyfills: [cj('string/is-well-formed')] },
  { member: 'toWellFormed', since: 111, polyfills: [cj('string/to-well-formed')] },
  { member: 'union', since: 122, polyfills: [cj('set/union')] },
  { member: 'intersection', since: 122, polyfills: [cj('set/intersection')] },
  { member: 'symmetricDifference', since: 122, polyfills: [cj('set/symmetric-difference')] },
  { member: 'isSubsetOf', since: 122, polyfills: [cj('set/is-subset-of')] },
  { member: 'isSupersetOf', since: 122, polyfills: [cj('set/is-superset-of')] },
  { member: 'isDisjointFrom', since: 122, polyfills: [cj('set/is-disjoint-from')] },
  { global: 'structuredClone', since: 98, polyfills: [cj('structured-clone')] },
  { global: 'AggregateError', since: 85, polyfills: [cj('aggregate-error')] },
  { global: 'Iterator', since: 122, polyfills: [cj('iterator')] },
  { global: 'WeakRef', since: 84, polyfills: [] },
  { global: 'FinalizationRegistry', since: 84, polyfills: [] },
  { member: 'randomUUID', since: 92, polyfills: [] },
  { member: 'replaceChildren', since: 86, polyfills: [] },
  { member: 'timeout', on: 'AbortSignal', since: 103, polyfills: [] },
  { member: 'any', on: 'AbortSignal', since: 116, polyfills: [] },
  { member: 'throwIfAborted', since: 100, polyfills: [] },
  { member: 'canParse', on: 'URL', since: 120, polyfills: [] },
  { member: 'parse', on: 'URL', since: 126, polyfills: [] },
  { member: 'Segmenter', on: 'Intl', since: 87, polyfills: [] },
  { member: 'DisplayNames', on: 'Intl', since: 81, polyfills: [] },
  { member: 'supportedValuesOf', on: 'Intl', since: 99, polyfills: [] },
  { member: 'checkVisibility', since: 105, polyfills: [] },
  { member: 'requestVideoFrameCallback', since: 83, polyfills: [] },
  { member: 'startViewTransition', since: 111, polyfills: [] },
  { member: 'showPopover', since: 114, polyfills: [] },
];

export interface CssRule {
  pattern: RegExp;
  /** Only in plain .css files, which the style cache's fallbacks never see. */
  cssFilesOnly?: boolean;
  what: string;
  since: number;
  /** What to write instead, or what supplies the fallback. */
  instead: string;
}

/**
 * CSS above the floor in our own styles. `gap` in flexbox, `inset`, `:focus-visible` and the new
 * viewport units are not here: the style cache's fallbacks (src/ui_kit/css_fallbacks.ts) supply
 * them for every emotion style, ours and MUI's alike.
 */
export const CSS_RULES: CssRule[] = [
  { pattern: /aspect-?ratio/i, what: 'aspect-ratio', since: 88, instead: 'a fixed height or width' },
  { pattern: /:has\(/, what: ':has()', since: 105, instead: 'a class or a data attribute on the parent' },
  { pattern: /:(is|where)\(/, what: ':is() / :where()', since: 88, instead: 'the selectors written out' },
  {
    pattern: /useFlexGap/,
    what: 'Stack useFlexGap',
    since: 84,
    instead: "Stack's own margins (the default)",
  },
  {
    pattern: /\b(margin|padding|inset)-?(inline|block)/i,
    what: 'logical properties',
    since: 87,
    instead: 'left/right/top/bottom',
  },
  { pattern: /overflow[XY]?:\s*['"]?clip/i, what: 'overflow: clip', since: 90, instead: 'overflow: hidden' },
  { pattern: /accent-?color/i, what: 'accent-color', since: 93, instead: 'the MUI control' },
  { pattern: /color-mix\(|oklch\(|oklab\(/, what: 'new colour functions', since: 111, instead: 'rgba()' },
  {
    pattern: /@container|container-?type/i,
    what: 'container queries',
    since: 105,
    instead: 'a measured width',
  },
  { pattern: /@layer/, what: '@layer', since: 99, instead: 'plain rules' },
  { pattern: /text-?wrap/i, what: 'text-wrap', since: 114, instead: 'white-space / overflow-wrap' },
  { pattern: /content-?visibility/i, what: 'content-visibility', since: 85, instead: 'a virtual list' },
  {
    pattern: /(^|[\s;{])inset\s*:/,
    cssFilesOnly: true,
    what: 'inset',
    since: 87,
    instead: 'top/right/bottom/left',
  },
  { pattern: /:focus-visible/, cssFilesOnly: true, what: ':focus-visible', since: 86, instead: ':focus' },
  {
    pattern: /\d[sdl]v(h|w|min|max)\b/,
    cssFilesOnly: true,
    what: 'svh/dvh/lvh',
    since: 108,
    instead: 'vh or 100%',
  },
  {
    pattern: /(^|[\s;{])(row-|column-)?gap\s*:/,
    cssFilesOnly: true,
    what: 'gap',
    since: 84,
    instead: 'margins',
  },
  {
    pattern: /\b(translate|rotate|scale):\s*['"`\d-]/,
    what: 'single transform properties',
    since: 104,
    instead: 'transform',
  },
];

/** Uses above the floor known to be safe there, each with why. */
export const KNOWN_SAFE: { module: RegExp; name: string; why: string }[] = [
  {
    module: /react-dom-client/,
    name: 'startViewTransition',
    why: 'only for <ViewTransition>, which the app does not use, and inside a try',
  },
];
