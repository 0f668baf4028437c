import type { HardwareBack } from '../hardware_back.ts';

/** The part of `@capacitor/app` that reports the back button and leaves the app. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** Android's back button; while a listener is registered the WebView does not go back by itself. */
export class NativeHardwareBack implements HardwareBack {
  private readonly plugin: BackButtonPlugin;

  constructor(plugin: BackButtonPlugin) {
    this.plugin = plugin;
  }

  listen(handler: () => boolean): () => void {
    const registration = this.plugin.addListener('backButton', () => {
      if (!handler()) void this.plugin.exitApp();
    });
    return () => void registration.then((r) => r.remove());
  }
}
