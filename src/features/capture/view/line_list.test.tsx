import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineList } from './line_list.tsx';

const ROW = 84;
const VIEW = 500;
const codes = (n: number) => Array.from({ length: n }, (_, i) => `P${i}`);

/** Where the list's top stands from the top of the scroller's visible area, and how high that area is. */
const layout = { listTop: 300, view: VIEW };

function Page({ items }: { items: readonly string[] }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <form>the form above the lines</form>
      <LineList
        items={items}
        rowHeight={ROW}
        scroller={scroller}
        itemKey={(code) => code}
        renderItem={(code) => <p>{code}</p>}
      />
    </div>
  );
}

const drawn = () => screen.queryAllByText(/^P\d+$/).map((p) => p.textContent);
const rowOf = (code: string) => screen.getByText(code).parentElement!;

function scrollTo(listTop: number) {
  layout.listTop = listTop;
  act(() => void screen.getByTestId('scroller').dispatchEvent(new Event('scroll')));
}

describe('LineList', () => {
  beforeEach(() => {
    layout.listTop = 300;
    layout.view = VIEW;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? layout.view : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.testid === 'scroller' ? 0 : layout.listTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // The form fills the top 300 px: the three rows under it and three more.
    ['under the form', 300, 'P0', 'P5'],
    // Scrolled 2 300 px: rows 23 to 29 in view, three more on each side.
    ['scrolled down', -2000, 'P20', 'P32'],
    ['at the end', -2900, 'P31', 'P39'],
  ])('draws only the rows in view and a few beyond, %s', (_where, listTop, first, last) => {
    render(<Page items={codes(40)} />);
    scrollTo(listTop);
    const rows = drawn();
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
    const at = Number(first.slice(1));
    expect(rows).toEqual(codes(40).slice(at, at + rows.length));
    expect(rowOf(first).style.transform).toBe(`translateY(${at * ROW}px)`);
  });

  it('keeps its rows while its screen is hidden and measures nothing', () => {
    render(<Page items={codes(40)} />);
    scrollTo(-2000);
    layout.view = 0;
    scrollTo(0);
    expect(drawn()[0]).toBe('P20');
  });

  it('puts a new first line in one new row and moves the others down a row', () => {
    const { rerender } = render(<Page items={codes(10)} />);
    const before = rowOf('P0');
    rerender(<Page items={['NEW', ...codes(10)]} />);
    expect(screen.getByText('NEW').parentElement!.style.transform).toBe('translateY(0px)');
    expect(rowOf('P0')).toBe(before);
    expect(rowOf('P0').style.transform).toBe(`translateY(${ROW}px)`);
    expect(screen.getByText('NEW').closest('div')!.parentElement!.style.height).toBe(`${11 * ROW}px`);
  });
});
