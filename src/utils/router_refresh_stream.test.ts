import { RouterRefreshStream } from './router_refresh_stream.ts';

describe('RouterRefreshStream', () => {
  it('notifies once when created, then on every state of the stream until disposed', () => {
    let emit: (state: number) => void = () => {};
    const onChange = vi.fn();
    const stream = new RouterRefreshStream<number>((listener) => {
      emit = listener;
      return () => {
        emit = () => {};
      };
    }, onChange);
    expect(onChange).toHaveBeenCalledTimes(1);
    emit(1);
    emit(2);
    expect(onChange).toHaveBeenCalledTimes(3);
    stream.dispose();
    emit(3);
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});
