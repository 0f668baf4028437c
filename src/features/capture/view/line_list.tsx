import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Rows drawn beyond each edge of the view in the scroll's own frame, when a flick outran those drawn ahead. */
const OVERSCAN = 1;
/** How many views' height of rows are kept drawn beyond the edge the list is scrolled toward, and behind the other. */
const AHEAD_VIEWS = 2;
const BEHIND_VIEWS = 0.5;
/** New rows drawn ahead per frame at most, so that no frame lays out more than these. */
const STEP_ROWS = 4;
/** Rows drawn while nothing is measured (before the first layout, and where nothing is laid out, as in tests). */
const UNMEASURED_ROWS = 12;

interface Range {
  start: number;
  end: number;
}
const FIRST_DRAWN: Range = { start: 0, end: UNMEASURED_ROWS };

const covers = (outer: Range, inner: Range) => outer.start <= inner.start && inner.end <= outer.end;
const same = (a: Range, b: Range) => a.start === b.start && a.end === b.end;
const overlap = (a: Range, b: Range) => a.start < b.end && b.start < a.end;

/** `from` taken toward `to`: rows no longer wanted dropped, at most `rows` new ones on each side. */
function toward(from: Range, to: Range, rows: number): Range {
  if (!overlap(from, to)) return to;
  return { start: Math.max(to.start, from.start - rows), end: Math.min(to.end, from.end + rows) };
}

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
 * that draws only the rows near the view. Nothing is measured but the view's edges: no row is laid out
 * to learn its height. Two views' height of rows beyond the edge it is scrolled toward, and half a
 * view behind, are drawn a few rows a frame after a scroll, so a flick's own frame finds its rows
 * drawn. Rows are keyed by their item, so a line put in front is one new row and the others only move.
 */
export function LineList<T>({ items, rowHeight, scroller, itemKey, renderItem }: LineListProps<T>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState<Range>(FIRST_DRAWN);
  /** The rows on the page now. */
  const shown = useRef(drawn);

  useLayoutEffect(() => {
    shown.current = drawn;
  }, [drawn]);

  useLayoutEffect(() => {
    if (!scroller || !list) return;
    /** Where the rows drawn ahead are heading. */
    let target: Range | undefined;
    let frame: number | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    /** Where the list stood at the last measure, and whether it has moved up since (scrolled down). */
    let lastTop: number | undefined;
    let down = true;
    // One step toward the target per frame, in a task after the frame: the next frame lays out that
    // step's rows alone, and a flick's frame finds its rows already laid out and painted.
    const schedule = () => {
      if (frame !== undefined || task !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        task = setTimeout(step);
      });
    };
    const step = () => {
      task = undefined;
      if (!target || same(shown.current, target)) return;
      const next = toward(shown.current, target, STEP_ROWS);
      flushSync(() => setDrawn(next));
      schedule();
    };
    const measure = (now: boolean) => {
      const view = scroller.clientHeight;
      // A hidden screen measures 0: it keeps the rows it has, so showing it again draws nothing anew.
      if (view === 0) return;
      // Where the list starts, from the top of the scroller's visible area (negative once scrolled past).
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const first = Math.floor(-top / rowHeight);
      const last = Math.ceil((view - top) / rowHeight);
      const needed = { start: Math.max(0, first - OVERSCAN), end: Math.max(0, last + OVERSCAN) };
      if (lastTop !== undefined && top !== lastTop) down = top < lastTop;
      lastTop = top;
      const ahead = Math.ceil((AHEAD_VIEWS * view) / rowHeight);
      const behind = Math.ceil((BEHIND_VIEWS * view) / rowHeight);
      target = {
        start: Math.max(0, first - (down ? behind : ahead)),
        end: Math.max(0, last + (down ? ahead : behind)),
      };
      const drawnNow = shown.current;
      if (!covers(drawnNow, needed)) {
        // The view outran the rows drawn ahead: its rows are drawn before this frame is painted,
        // otherwise their place shows blank; the rows still wanted stay.
        const kept = overlap(drawnNow, needed)
          ? {
              start: Math.max(target.start, Math.min(drawnNow.start, needed.start)),
              end: Math.min(target.end, Math.max(drawnNow.end, needed.end)),
            }
          : needed;
        if (now) flushSync(() => setDrawn(kept));
        else setDrawn(kept);
      }
      schedule();
    };
    measure(false);
    const onScroll = () => measure(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The view's size, and what stands above the list (the form growing or shrinking moves it).
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure(true));
    observer?.observe(scroller);
    if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(task);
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
