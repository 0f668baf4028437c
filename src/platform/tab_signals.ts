/**
 * Tells the other copies of the app on the device (browser tabs on one origin) that something they
 * show has changed, so they read it afresh. A copy does not hear its own signals.
 */
export interface TabSignals {
  announce(topic: string): void;
  /** Calls `listener` on each signal of `topic` from another copy; until the returned function is called. */
  listen(topic: string, listener: () => void): () => void;
}

/** The engine's BroadcastChannel; where it has none, a copy alone (the device's one WebView) hears nothing. */
export function pageSignals(): TabSignals {
  if (typeof BroadcastChannel === 'undefined') return { announce() {}, listen: () => () => {} };
  const channels = new Map<string, BroadcastChannel>();
  const channel = (topic: string) => {
    let found = channels.get(topic);
    if (!found) channels.set(topic, (found = new BroadcastChannel(`mirat-${topic}`)));
    return found;
  };
  return {
    announce: (topic) => channel(topic).postMessage(null),
    listen(topic, listener) {
      const heard = () => listener();
      channel(topic).addEventListener('message', heard);
      return () => channel(topic).removeEventListener('message', heard);
    },
  };
}
