import type { ScannerBroadcast } from '../scanner_broadcast.ts';
import type { MiratPlugin } from './mirat_plugin.ts';

export type ScannerBroadcastPlugin = Pick<
  MiratPlugin,
  'startScannerBroadcast' | 'stopScannerBroadcast' | 'addListener'
>;

/**
 * One receiver for the whole app, registered while anyone listens: the capture screen under the
 * product picker and the picker may both listen, and each code goes to every listener, as a typed
 * code reaches every key listener.
 */
export class NativeScannerBroadcast implements ScannerBroadcast {
  private readonly plugin: ScannerBroadcastPlugin;
  private readonly listeners = new Set<(code: string) => void>();
  // Starts and stops reach the plugin in the order they were made, so a quick stop and start
  // (one screen leaving as the next arrives) never ends with the receiver removed.
  private nativeCalls: Promise<unknown> = Promise.resolve();
  private handle: { remove(): Promise<void> } | undefined;

  constructor(plugin: ScannerBroadcastPlugin) {
    this.plugin = plugin;
  }

  listen(onCode: (code: string) => void): () => void {
    const listener = (code: string) => onCode(code);
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.inOrder(() => this.start());
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.inOrder(() => this.stop());
    };
  }

  private async start(): Promise<void> {
    this.handle = await this.plugin.addListener('scannerCode', ({ code }) => {
      if (typeof code !== 'string') return;
      // A scanner set to add Enter to its codes adds it to broadcast ones too; typed codes end before it.
      const clean = code.replace(/[\r\n]+$/, '');
      if (clean === '') return;
      for (const listener of [...this.listeners]) listener(clean);
    });
    await this.plugin.startScannerBroadcast();
  }

  private async stop(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    await handle?.remove();
    await this.plugin.stopScannerBroadcast();
  }

  /** Keystrokes still work without broadcasts, so a failure costs only the broadcasts. */
  private inOrder(call: () => Promise<void>): void {
    this.nativeCalls = this.nativeCalls.then(call).catch(() => undefined);
  }
}
