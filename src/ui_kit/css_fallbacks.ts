import createCache, { type EmotionCache } from '@emotion/cache';
import { compile, copy, prefixer, serialize, type Element, type Middleware } from 'stylis';

// The oldest WebView Mirat runs on (80) lays out flexbox without `gap` (84), has no `inset` (87),
// `svh`/`dvh`/`lvh` (108) or `scrollbar-width` (121), and drops any rule naming `:focus-visible`
// (86). The app's styles, MUI's among them, are written once for current engines; this stylis step
// adds what the old engines need beside each such style, and leaves current engines with the very
// same CSS.

/** The class on <html> when the engine ignores `gap` in flex containers. */
export const NO_FLEX_GAP = 'no-flex-gap';

const declarations = (rule: Element): Map<string, string> => {
  const found = new Map<string, string>();
  if (!Array.isArray(rule.children)) return found;
  for (const child of rule.children) {
    if (child.type === 'decl') found.set(String(child.props), String(child.children));
  }
  return found;
};

const isGap = (size: string | undefined): size is string =>
  !!size && size !== 'normal' && !/^0(px)?$/.test(size);

/**
 * Margins standing in for a flex container's gap, as [selector suffix, declarations]: between the
 * items of one line; or, for lines that wrap, after every item, taken back at the container's right
 * and bottom edges (margins a parent's spacing never sets: it sets the left and top ones).
 */
function flexGapMargins(decls: Map<string, string>): [string, string][] {
  const display = decls.get('display');
  if (display !== 'flex' && display !== 'inline-flex') return [];
  const [gapRow, gapColumn = gapRow] = (decls.get('gap') ?? '').split(/\s+/).filter(Boolean);
  // Rows are apart vertically and columns horizontally, whichever way the items run.
  const rowGap = decls.get('row-gap') ?? gapRow;
  const columnGap = decls.get('column-gap') ?? gapColumn;
  const direction = decls.get('flex-direction') ?? 'row';
  if ((decls.get('flex-wrap') ?? 'nowrap') !== 'nowrap') {
    const right = isGap(columnGap) ? columnGap : '0px';
    const bottom = isGap(rowGap) ? rowGap : '0px';
    if (right === '0px' && bottom === '0px') return [];
    return [
      ['', `margin-right:calc(-1 * ${right});margin-bottom:calc(-1 * ${bottom});`],
      ['>:not(style)', `margin-right:${right};margin-bottom:${bottom};`],
    ];
  }
  const size = direction.startsWith('column') ? rowGap : columnGap;
  const side = { row: 'left', 'row-reverse': 'right', column: 'top', 'column-reverse': 'bottom' }[direction];
  return isGap(size) && side ? [['>:not(style)+:not(style)', `margin-${side}:${size};`]] : [];
}

const VIEWPORT_UNIT = /(\d)[sdl]v([hw]|min|max)\b/g;

/** A stylis step: emits, beside each style, what engines below the ones it was written for need. */
export const cssFallbacks: Middleware = (element, _index, _children, callback) => {
  // Copies made here and by the prefixer have a negative length: they are never looked at again.
  if (element.length < 0 || element.return) return undefined;
  if (element.type === 'decl') {
    const value = String(element.children);
    if (element.props === 'inset') {
      const [top, right = top, bottom = top, left = right] = value.split(/\s+/);
      element.return = `top:${top};right:${right};bottom:${bottom};left:${left};${element.value}`;
    } else if (VIEWPORT_UNIT.test(value)) {
      element.return = `${element.props}:${value.replace(VIEWPORT_UNIT, '$1v$2')};${element.value}`;
    }
    VIEWPORT_UNIT.lastIndex = 0;
    return undefined;
  }
  if (element.type !== 'rule' || !Array.isArray(element.props)) return undefined;
  let out = '';
  const decls = declarations(element);
  for (const [suffix, margins] of flexGapMargins(decls)) {
    const selectors = element.props.map((s) => `.${NO_FLEX_GAP} ${s}${suffix}`);
    out += serialize(compile(`${selectors.join(',')}{${margins}}`), callback);
  }
  if (decls.get('scrollbar-width') === 'none') {
    const bars = element.props.map((s) => `${s}::-webkit-scrollbar`);
    out += serialize(compile(`${bars.join(',')}{display:none;}`), callback);
  }
  if (element.props.some((s) => s.includes(':focus-visible'))) {
    // MUI marks keyboard focus with this class on every engine, so its components keep the rule
    // there; a plain element goes without it (`:focus` would ring it on every tap).
    const props = element.props.map((s) => s.replaceAll(':focus-visible', '.Mui-focusVisible'));
    out += serialize([copy(element, { props })], callback);
  }
  return out;
};

/** The style cache of the app: emotion's own steps, with the fallbacks before the prefixes. */
export function appStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [cssFallbacks, prefixer] });
}

/** Marks <html> with the classes the fallbacks above are scoped to, by testing the engine. */
export function markMissingCssFeatures(doc: Document): void {
  const probe = doc.createElement('div');
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  probe.append(doc.createElement('div'), doc.createElement('div'));
  doc.body.append(probe);
  const flexGap = probe.scrollHeight === 1;
  probe.remove();
  doc.documentElement.classList.toggle(NO_FLEX_GAP, !flexGap);
}
