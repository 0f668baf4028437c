import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Rows drawn beyond each edge of the view, so a quick flick shows no gap. */
const OVERSCAN = 3;
/** Rows drawn while nothing is measured (before the first layout, and where nothing is laid out, as in tests). */
const UNMEASURED_ROWS = 12;

interface Range {
  start: number;
  end: number;
}
const FIRST_DRAWN: Range = { start: 0, end: UNMEASURED_ROWS };

export interface LineListProps<T> {
  items: readonly T[];
  /** Every row is this many pixels high. */
  rowHeight: number;
  /** The scrolling ancestor the list moves with (the page, or the lines' own area). */
  scroller: HTMLElement | null;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

/**
 * A list of rows of one fixed height, in a scrolling ancestor that may hold more above it (the form),
 * that draws only the rows in view. Nothing is measured but the view's edges: no row is laid out to
 * learn its height, so a scroll costs the rows that come into view and nothing else. Rows are keyed
 * by their item, so a line put in front is one new row and the others only move.
 */
export function LineList<T>({ items, rowHeight, scroller, itemKey, renderItem }: LineListProps<T>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState<Range>(FIRST_DRAWN);
  const range = useRef(drawn);

  useLayoutEffect(() => {
    if (!scroller || !list) return;
    const measure = (now = false) => {
      const view = scroller.clientHeight;
      // A hidden screen measures 0: it keeps the rows it has, so showing it again draws nothing anew.
      if (view === 0) return;
      // Where the list starts, from the top of the scroller's visible area (negative once scrolled past).
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const start = Math.max(0, Math.floor(-top / rowHeight) - OVERSCAN);
      const end = Math.max(start, Math.ceil((view - top) / rowHeight) + OVERSCAN);
      if (start === range.current.start && end === range.current.end) return;
      range.current = { start, end };
      if (now) flushSync(() => setDrawn(range.current));
      else setDrawn(range.current);
    };
    measure();
    // Drawn before the scroll's frame is painted: a quick flick otherwise shows the rows' place blank for a frame.
    const onScroll = () => measure(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The view's size, and what stands above the list (the form growing or shrinking moves it).
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure());
    observer?.observe(scroller);
    if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, list, rowHeight]);

  const end = Math.min(items.length, drawn.end);
  const start = Math.min(drawn.start, end);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    rows.push(
      <div key={itemKey(item)} style={rowStyle(i * rowHeight, rowHeight)}>
        {renderItem(item)}
      </div>,
    );
  }
  return (
    <div ref={setList} style={{ ...LIST, height: items.length * rowHeight }}>
      {rows}
    </div>
  );
}

// Its height is set and its rows are placed by hand, so nothing inside can change its layout.
const LIST: CSSProperties = { position: 'relative', contain: 'size layout style' };

function rowStyle(y: number, height: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height,
    transform: `translateY(${y}px)`,
    contain: 'size layout style',
  };
}
