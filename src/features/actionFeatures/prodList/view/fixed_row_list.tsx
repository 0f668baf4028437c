import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 2;
/** Rows drawn while the list's height is not known (and where nothing is laid out, as in tests). */
const UNMEASURED_ROWS = 12;

const SCROLLER = { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' } as const;

export interface FixedRowListProps {
  rowCount: number;
  /** Every row is this many pixels high. */
  rowHeight: number;
  /** Draws one row; called only for the rows in view. */
  renderRow: (row: number) => ReactNode;
  /**
   * Draws a stand-in for a row the list does not have, kept hidden where a row would be in view:
   * a list that shrinks and grows again then changes its rows instead of taking them away and
   * making them again, which costs more than a frame on a slow handheld. Best the same each time.
   */
  renderSpare?: (row: number) => ReactNode;
  /** Receives the scrolling element (null when it goes). */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}

/**
 * A scrolling list of rows of one fixed height that draws only the rows in view. Rows keep their
 * place as key, so when the content changes the rows on screen are updated in place rather than
 * made again, and a change costs the same for ten products as for 200 000.
 */
export function FixedRowList({
  rowCount,
  rowHeight,
  renderRow,
  renderSpare,
  scrollerRef,
}: FixedRowListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  const [firstInView, setFirstInView] = useState(0);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  useLayoutEffect(() => {
    if (!scroller) return;
    // A hidden list measures 0; it keeps the height it had, so showing it again draws nothing anew.
    const measure = () => scroller.clientHeight > 0 && setHeight(scroller.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const inView = height > 0 ? Math.ceil(height / rowHeight) + 1 : UNMEASURED_ROWS;
  const start = Math.max(0, Math.min(firstInView, rowCount - inView) - OVERSCAN);
  const slots = start + inView + 2 * OVERSCAN;
  const end = Math.min(rowCount, slots);
  const rows: ReactNode[] = [];
  for (let row = start; row < end; row++) rows.push(<div key={row}>{renderRow(row)}</div>);
  if (renderSpare) {
    for (let row = end; row < slots; row++)
      rows.push(
        <div key={row} hidden>
          {renderSpare(row)}
        </div>,
      );
  }
  return (
    <div
      ref={ref}
      style={SCROLLER}
      onScroll={(e) => setFirstInView(Math.floor(e.currentTarget.scrollTop / rowHeight))}
    >
      <div style={{ height: rowCount * rowHeight }}>
        <div style={{ transform: `translateY(${start * rowHeight}px)` }}>{rows}</div>
      </div>
    </div>
  );
}
