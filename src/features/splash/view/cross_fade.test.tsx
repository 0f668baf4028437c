import { act, render, screen } from '@testing-library/react';
import { CrossFade } from './cross_fade.tsx';

const FADE_MS = 250;

function drawFade() {
  const drawn: string[] = [];
  const element = (swapKey: string, value: string) => (
    <CrossFade
      swapKey={swapKey}
      value={value}
      durationMs={FADE_MS}
      render={(text, live) => {
        drawn.push(`${text}${live ? '' : ' (leaving)'}`);
        return <p>{text}</p>;
      }}
    />
  );
  const { rerender } = render(element('a', 'Primeiro'));
  return { drawn, show: (swapKey: string, value: string) => rerender(element(swapKey, value)) };
}

describe('CrossFade', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the outgoing copy for the fade, hidden from assistive technology, then hides it without drawing again', () => {
    const { drawn, show } = drawFade();
    show('b', 'Segundo');
    const outgoing = screen.getByText('Primeiro').parentElement!;
    expect(outgoing).toHaveAttribute('aria-hidden');
    expect(outgoing).toBeVisible();
    expect(screen.getByText('Segundo').parentElement).not.toHaveAttribute('aria-hidden');

    const drawnBefore = drawn.length;
    act(() => vi.advanceTimersByTime(FADE_MS - 1));
    expect(outgoing).toBeVisible();
    act(() => vi.advanceTimersByTime(1));
    // Gone from the layout, and no drawing of the fade that could break off one made ahead.
    expect(outgoing).not.toBeVisible();
    expect(drawn.slice(drawnBefore)).toEqual([]);
    expect(screen.getByText('Segundo')).toBeVisible();
  });

  it('replaces the outgoing copy at the next swap, and the new one fades in full', () => {
    const { show } = drawFade();
    show('b', 'Segundo');
    act(() => vi.advanceTimersByTime(FADE_MS));
    show('c', 'Terceiro');
    expect(screen.queryByText('Primeiro')).not.toBeInTheDocument();
    const outgoing = screen.getByText('Segundo').parentElement!;
    expect(outgoing).toHaveAttribute('aria-hidden');
    expect(outgoing).toBeVisible();
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(outgoing).not.toBeVisible();
    expect(screen.getByText('Terceiro')).toBeVisible();
  });

  it('swaps again before the fade is over: the copy that was leaving goes, the one shown leaves', () => {
    const { show } = drawFade();
    show('b', 'Segundo');
    act(() => vi.advanceTimersByTime(FADE_MS / 2));
    show('c', 'Terceiro');
    expect(screen.queryByText('Primeiro')).not.toBeInTheDocument();
    const outgoing = screen.getByText('Segundo').parentElement!;
    // The first swap's timer must not hide the copy of the second.
    act(() => vi.advanceTimersByTime(FADE_MS / 2));
    expect(outgoing).toBeVisible();
    act(() => vi.advanceTimersByTime(FADE_MS / 2));
    expect(outgoing).not.toBeVisible();
  });

  it('redraws a new value under the same key in place, with no outgoing copy', () => {
    const { show } = drawFade();
    show('a', 'Primeiro, de novo');
    expect(screen.queryByText('Primeiro')).not.toBeInTheDocument();
    expect(screen.getByText('Primeiro, de novo').parentElement).not.toHaveAttribute('aria-hidden');
  });
});
