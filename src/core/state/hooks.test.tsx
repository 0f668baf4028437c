import { act, render } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StateHolder } from './state_holder.ts';
import { useOnEachState } from './hooks.ts';

class LoadController extends StateHolder<string> {
  constructor() {
    super('initial');
  }
  publish(state: string): void {
    this.emit(state);
  }
}

function Page({ holder, seen }: { holder: LoadController; seen: string[] }) {
  useOnEachState(holder, (state) => seen.push(state));
  const [, redraw] = useState(0);
  return <button onClick={() => redraw((n) => n + 1)}>redesenhar</button>;
}

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Mounts as the app does (no act), so effects run a task after the first frame. */
function mountLikeTheApp(element: ReactNode): () => void {
  const flags = globalThis as ActFlag;
  const before = flags.IS_REACT_ACT_ENVIRONMENT;
  flags.IS_REACT_ACT_ENVIRONMENT = false;
  const root = createRoot(document.createElement('div'));
  root.render(element);
  return () => {
    root.unmount();
    flags.IS_REACT_ACT_ENVIRONMENT = before;
  };
}

describe('useOnEachState', () => {
  it('reacts to a state published after the first frame but before its effect subscribed', async () => {
    const holder = new LoadController();
    const seen: string[] = [];
    function EarlyLoad() {
      // The screen's first frame starts a load that settles at once, as a failed request can.
      useState(() => queueMicrotask(() => holder.publish('error')));
      return <Page holder={holder} seen={seen} />;
    }
    const unmount = mountLikeTheApp(<EarlyLoad />);
    // Polled rather than timed: on a busy machine the first frame may take a while.
    await vi.waitFor(() => expect(seen).toEqual(['error']));
    holder.publish('success');
    expect(seen).toEqual(['error', 'success']);
    unmount();
  });

  it('reacts once to each later state, never to the one drawn first, in strict mode too', async () => {
    const holder = new LoadController();
    holder.publish('loading');
    const seen: string[] = [];
    const view = render(
      <StrictMode>
        <Page holder={holder} seen={seen} />
      </StrictMode>,
    );
    act(() => holder.publish('error'));
    act(() => view.getByRole('button').click());
    act(() => holder.publish('success'));
    expect(seen).toEqual(['error', 'success']);
  });
});
