import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { appStyleCache, cssFallbacks } from './css_fallbacks.ts';

const run = (css: string) => serialize(compile(css), middleware([cssFallbacks, prefixer, stringify]));

describe('cssFallbacks', () => {
  it.each([
    [
      'a column gap becomes a top margin',
      '.a{display:flex;flex-direction:column;gap:12px}',
      '.no-flex-gap .a>:not(style)+:not(style){margin-top:12px;}',
    ],
    [
      'a row gap a left margin',
      '.a{display:inline-flex;gap:8px}',
      '.no-flex-gap .a>:not(style)+:not(style){margin-left:8px;}',
    ],
    ['the column part of a two-value gap in a row', '.a{display:flex;gap:4px 10px}', '{margin-left:10px;}'],
    [
      'row-gap in a reversed column',
      '.a{display:flex;flex-direction:column-reverse;row-gap:6px}',
      '{margin-bottom:6px;}',
    ],
    [
      'wrapping lines: a gap after each item, taken back at the right and bottom edges',
      '.a{display:flex;flex-wrap:wrap;column-gap:8px;row-gap:4px}',
      '.no-flex-gap .a{margin-right:calc(-1 * 8px);margin-bottom:calc(-1 * 4px);}.no-flex-gap .a>:not(style){margin-right:8px;margin-bottom:4px;}',
    ],
    ['inset, spelt out', '.a{inset:0}', '.a{top:0;right:0;bottom:0;left:0;inset:0;}'],
    ['inset with two values', '.a{inset:1px 2px}', 'top:1px;right:2px;bottom:1px;left:2px;inset:1px 2px;'],
    [
      'small viewport units after vh',
      '.a{min-height:100svh;height:50dvh}',
      'min-height:100vh;min-height:100svh;height:50vh;height:50dvh;',
    ],
    [
      'a hidden scrollbar by its webkit rule',
      '.a{scrollbar-width:none}',
      '.a::-webkit-scrollbar{display:none;}',
    ],
    [
      ":focus-visible by MUI's class too",
      '.a:focus-visible{outline:1px solid red}',
      '.a.Mui-focusVisible{outline:1px solid red;}.a:focus-visible{',
    ],
  ])('%s', (_, css, expected) => {
    expect(run(css)).toContain(expected);
  });

  it.each([
    ['a grid, whose gap every engine knows', '.a{display:grid;gap:8px}'],
    ['a zero gap', '.a{display:flex;gap:0}'],
  ])('adds nothing to %s', (_, css) => {
    expect(run(css)).not.toContain('no-flex-gap');
  });

  it('is what the app style cache runs on every emotion style', () => {
    const cache = appStyleCache();
    render(
      <CacheProvider value={cache}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: '12px' }} />
      </CacheProvider>,
    );
    const css = [...document.querySelectorAll(`style[data-emotion^="${cache.key}"]`)]
      .map((s) => s.textContent)
      .join('');
    expect(css).toContain('top:0;right:0;bottom:0;left:0;');
    expect(css).toMatch(/\.no-flex-gap \.\S+>:not\(style\)\+:not\(style\)\{margin-top:12px;\}/);
  });
});
