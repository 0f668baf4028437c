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

const drawn = () => screen.queryAllByText(/^P\d+$/).map((p) => Number(p.textContent!.slice(1)));
/** The first and the last row drawn, and whether those between are all there. */
const span = () => {
  const rows = drawn();
  const [first, last] = [rows[0], rows.at(-1)!];
  return { first, last, whole: rows.length === last - first + 1 };
};
const rowOf = (code: string) => screen.getByText(code).parentElement!;

/** The scroll event alone: what its own frame draws. */
const scrollTo = (listTop: number) => {
  layout.listTop = listTop;
  act(() => void screen.getByTestId('scroller').dispatchEvent(new Event('scroll')));
};
/** The frames after it, each with the task that follows it. */
const frames = (n: number) => {
  for (let i = 0; i < n; i++) act(() => void vi.advanceTimersToNextFrame().advanceTimersByTime(1));
};
const settle = () => frames(20);

describe('LineList', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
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
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A view of 500 px is six rows: two views ahead are 12 rows, half a view behind 3.
  it.each([
    // The form fills the top 300 px: rows 0 to 2 in view.
    { where: 'under the form', moves: [300], first: 0, last: 14 },
    // Scrolled 2 300 px down: rows 23 to 29 in view.
    { where: 'scrolled down', moves: [-2000], first: 20, last: 41 },
    { where: 'at the end', moves: [-4000], first: 44, last: 59 },
    // Back up from there: the rows ahead are those above.
    { where: 'scrolled back up', moves: [-2000, -1600], first: 7, last: 27 },
  ])('settles on the view, two views ahead and half a view behind, $where', ({ moves, first, last }) => {
    render(<Page items={codes(60)} />);
    for (const top of moves) {
      scrollTo(top);
      settle();
    }
    expect(span()).toEqual({ first, last, whole: true });
    expect(rowOf(`P${first}`).style.transform).toBe(`translateY(${first * ROW}px)`);
  });

  it('draws a scroll within the rows drawn ahead after its frame, four new rows a frame', () => {
    render(<Page items={codes(60)} />);
    settle();
    expect(span().last).toBe(14);
    // 600 px down: rows 3 to 9 in view, all drawn already.
    scrollTo(-300);
    expect(span()).toEqual({ first: 0, last: 14, whole: true });
    frames(1);
    expect(span()).toEqual({ first: 0, last: 18, whole: true });
    settle();
    expect(span()).toEqual({ first: 0, last: 21, whole: true });
  });

  it('draws the view at once when a scroll outruns the rows drawn ahead, keeping those still wanted', () => {
    render(<Page items={codes(60)} />);
    settle();
    // Rows 10 to 16 in view, 0 to 14 drawn: 15 to 17 are drawn at once, 7 to 14 kept.
    scrollTo(-900);
    expect(span()).toEqual({ first: 7, last: 17, whole: true });
    // Far beyond: no row drawn is of use.
    scrollTo(-4000);
    expect(span()).toEqual({ first: 46, last: 54, whole: true });
  });

  it('keeps its rows while its screen is hidden and measures nothing', () => {
    render(<Page items={codes(60)} />);
    scrollTo(-2000);
    settle();
    layout.view = 0;
    scrollTo(0);
    settle();
    expect(span().first).toBe(20);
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
