/**
 * What the app hears of its surroundings: its coming back to the front, and a change of the
 * network (a connection found, lost or changed). The WebView has the same events as a browser, so
 * one implementation serves the device and the browser.
 */
export interface AppEvents {
  /** Calls `listener` each time the app comes back to the front; until the returned function is called. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the network changes; until the returned function is called. */
  onNetworkChange(listener: () => void): () => void;
}

interface NetworkInformationLike {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The page's visibility, its `online` event and, where the engine has it, the connection's `change`. */
export class PageAppEvents implements AppEvents {
  onForeground(listener: () => void): () => void {
    const heard = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', heard);
    return () => document.removeEventListener('visibilitychange', heard);
  }

  onNetworkChange(listener: () => void): () => void {
    const connection = (navigator as { connection?: NetworkInformationLike }).connection;
    window.addEventListener('online', listener);
    connection?.addEventListener('change', listener);
    return () => {
      window.removeEventListener('online', listener);
      connection?.removeEventListener('change', listener);
    };
  }
}
