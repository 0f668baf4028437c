import type { DeviceIdProvider } from '../device_id.ts';

const KEY = 'mirat.device_id';

/** A browser has no Android ID: one is generated on first use and kept, so it stays the same. */
export class WebDeviceId implements DeviceIdProvider {
  private readonly storage: Storage;

  constructor(storage: Storage = localStorage) {
    this.storage = storage;
  }

  async getId(): Promise<string | undefined> {
    let id = this.storage.getItem(KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      this.storage.setItem(KEY, id);
    }
    return id;
  }
}
