import { App } from '@capacitor/app';
import type { HardwareBack } from '../hardware_back.ts';

export class NativeHardwareBack implements HardwareBack {
  listen(handler: () => boolean): () => void {
    const registration = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
    return () => void registration.then((r) => r.remove());
  }
}
