/*
 * Checks which rows a fixed-height list puts in the DOM as it is scrolled, and what becomes of
 * them when the row count shrinks. Rows are read back through their text, so a row counts as drawn
 * only while it shows its own number.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FixedRowList } from './fixed_row_list.tsx';

// jsdom lays nothing out: the list is 460 pixels high, room for five rows of 92.
beforeAll(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(460);
});
afterAll(() => vi.restoreAllMocks());

/**
 * Spare rows read "spare", fail the pattern and so drop out. With no match at all `getAllByText`
 * throws, so this can't check for an empty list.
 */
const drawn = () => screen.getAllByText(/^row \d+$/).map((row) => Number(row.textContent?.slice(4)));

function renderList(rowCount: number) {
  const { container } = render(
    <FixedRowList rowCount={rowCount} rowHeight={92} renderRow={(row) => <span>row {row}</span>} />,
  );
  return container.firstElementChild as HTMLElement;
}

describe('FixedRowList', () => {
  it('draws the rows in view and two more on each side, and follows the scroll', () => {
    const scroller = renderList(10_000);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe(`${10_000 * 92}px`);

    // 9,240 pixels is 40 into row 100, so the view ends at 9,700, inside row 105: six rows show,
    // and two on each side give 98 to 107.
    Object.defineProperty(scroller, 'scrollTop', { value: 100 * 92 + 40, configurable: true });
    fireEvent.scroll(scroller);
    expect(drawn()).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107]);
  });

  it.each([
    [3, 0, [0, 1, 2]],
    [12, 12 * 92 - 460, [4, 5, 6, 7, 8, 9, 10, 11]],
  ])('draws a list of %i rows scrolled to %i as rows %j', (rowCount, scrollTop, rows) => {
    const scroller = renderList(rowCount);
    Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
    fireEvent.scroll(scroller);
    expect(drawn()).toEqual(rows);
  });

  it('keeps the rows a shrinking list loses made and hidden, and shows them again in place', () => {
    const list = (rowCount: number) => (
      <FixedRowList
        rowCount={rowCount}
        rowHeight={92}
        renderRow={(row) => <span>row {row}</span>}
        renderSpare={() => <span>spare</span>}
      />
    );
    const { rerender } = render(list(10));
    const fifth = screen.getByText('row 4').parentElement;
    rerender(list(2));
    expect(drawn()).toEqual([0, 1]);
    const spares = screen.getAllByText('spare').map((spare) => spare.parentElement!);
    expect(spares).toHaveLength(8);
    expect(spares.every((row) => row.hidden)).toBe(true);
    rerender(list(10));
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // `toBe` compares identity: the same DOM element must return, not an equal new one.
    expect(screen.getByText('row 4').parentElement).toBe(fifth);
    expect(fifth!.hidden).toBe(false);
  });
});
